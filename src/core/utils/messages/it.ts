import type { Catalog } from "../../i18n/i18n.ts";
import type en from "./en.ts";

export default {
  dayCount: "{count, plural, one {# giorno} other {# giorni}}",
  notStored: "Orvela non è riuscita a salvare questo dato sul telefono. Libera un po’ di spazio e riprova.",
  channelInstant: "Avvisi immediati",
  channelCycle: "Avvisi del ciclo",
  channelReminders: "Promemoria",
  exactAlarmReason: "Consenti a Orvela di impostare sveglie, così i promemoria delle mestruazioni e della fertilità arrivano il giorno giusto e non ore dopo.",
  periodSoonTitle: "📅 Mestruazioni in arrivo",
  periodSoonBody: "Le tue mestruazioni si avvicinano.",
  periodTomorrowTitle: "⚠️ Mestruazioni domani",
  periodTomorrowBody: "Le tue mestruazioni sono previste per domani.",
  ovulationTitle: "💗 Ovulazione",
  ovulationBody: "Sei nel momento di massima fertilità.",
  fertileTitle: "🌸 Finestra fertile",
  fertileBody: "La fase fertile è iniziata.",
  phaseMenstruation: "Mestruazioni",
  phaseOvulationDay: "Giorno dell’ovulazione",
  phaseFertileWindow: "Finestra fertile",
  phaseLuteal: "Fase luteale",
  phaseFollicular: "Fase follicolare",
  foregroundChannel: "Orvela in background",
  foregroundChannelAbout: "Orvela continua a funzionare in background",
  foregroundTitle: "Orvela è attiva",
  foregroundText: "Monitoraggio del tuo ciclo in tempo reale",
} satisfies Catalog<typeof en>;
