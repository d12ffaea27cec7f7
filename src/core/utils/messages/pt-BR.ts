import type { Catalog } from "../../i18n/i18n.ts";
import type en from "./en.ts";

export default {
  dayCount: "{count, plural, one {# dia} other {# dias}}",
  notStored: "O Orvela não conseguiu salvar isso no seu celular. Libere um pouco de espaço e tente de novo.",
  channelInstant: "Alertas imediatos",
  channelCycle: "Alertas do ciclo",
  channelReminders: "Lembretes",
  exactAlarmReason: "Permita que o Orvela defina alarmes, para que seus lembretes de menstruação e fertilidade cheguem no dia certo, e não horas depois.",
  periodSoonTitle: "📅 Menstruação em breve",
  periodSoonBody: "Sua menstruação está chegando.",
  periodTomorrowTitle: "⚠️ Menstruação amanhã",
  periodTomorrowBody: "Sua menstruação é esperada para amanhã.",
  ovulationTitle: "💗 Ovulação",
  ovulationBody: "Você está no pico da fertilidade.",
  fertileTitle: "🌸 Período fértil",
  fertileBody: "Seu período fértil começou.",
  phaseMenstruation: "Menstruação",
  phaseOvulationDay: "Dia da ovulação",
  phaseFertileWindow: "Período fértil",
  phaseLuteal: "Fase lútea",
  phaseFollicular: "Fase folicular",
  foregroundChannel: "Orvela em segundo plano",
  foregroundChannelAbout: "O Orvela continua funcionando em segundo plano",
  foregroundTitle: "Orvela em execução",
  foregroundText: "Acompanhando seu ciclo em tempo real",
} satisfies Catalog<typeof en>;
