import type { Catalog } from "../../i18n/i18n.ts";
import type en from "./en.ts";

export default {
  dayCount: "{count, plural, one {# día} other {# días}}",
  notStored: "Orvela no pudo guardar esto en tu teléfono. Libera algo de espacio y vuelve a intentarlo.",
  channelInstant: "Avisos inmediatos",
  channelCycle: "Avisos del ciclo",
  channelReminders: "Recordatorios",
  exactAlarmReason: "Permite que Orvela programe alarmas para que tus recordatorios del periodo y de fertilidad lleguen el día indicado y no horas tarde.",
  periodSoonTitle: "📅 Periodo pronto",
  periodSoonBody: "Tu periodo se acerca.",
  periodTomorrowTitle: "⚠️ Periodo mañana",
  periodTomorrowBody: "Tu periodo se espera mañana.",
  ovulationTitle: "💗 Ovulación",
  ovulationBody: "Estás en tus días más fértiles.",
  fertileTitle: "🌸 Ventana fértil",
  fertileBody: "Ha comenzado tu fase fértil.",
  phaseMenstruation: "Menstruación",
  phaseOvulationDay: "Día de ovulación",
  phaseFertileWindow: "Ventana fértil",
  phaseLuteal: "Fase lútea",
  phaseFollicular: "Fase folicular",
  foregroundChannel: "Orvela en segundo plano",
  foregroundChannelAbout: "Orvela sigue funcionando en segundo plano",
  foregroundTitle: "Orvela en funcionamiento",
  foregroundText: "Siguiendo tu ciclo en tiempo real",
} satisfies Catalog<typeof en>;
