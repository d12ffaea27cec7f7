import type { Catalog } from "../../i18n/i18n.ts";
import type en from "./en.ts";

export default {
  dayCount: "{count, plural, one {# dag} other {# dagen}}",
  notStored: "Orvela kon dit niet op je telefoon opslaan. Maak wat ruimte vrij en probeer het daarna opnieuw.",
  channelInstant: "Directe meldingen",
  channelCycle: "Cyclusmeldingen",
  channelReminders: "Herinneringen",
  exactAlarmReason: "Sta Orvela toe wekkers in te stellen, zodat je herinneringen voor je menstruatie en vruchtbare dagen op de juiste dag komen en niet uren te laat.",
  periodSoonTitle: "📅 Menstruatie bijna",
  periodSoonBody: "Je menstruatie komt eraan.",
  periodTomorrowTitle: "⚠️ Menstruatie morgen",
  periodTomorrowBody: "Je menstruatie wordt morgen verwacht.",
  ovulationTitle: "💗 Eisprong",
  ovulationBody: "Je bent nu op je vruchtbaarst.",
  fertileTitle: "🌸 Vruchtbare periode",
  fertileBody: "Je vruchtbare periode is begonnen.",
  phaseMenstruation: "Menstruatie",
  phaseOvulationDay: "Eisprongdag",
  phaseFertileWindow: "Vruchtbare periode",
  phaseLuteal: "Luteale fase",
  phaseFollicular: "Folliculaire fase",
  foregroundChannel: "Orvela op de achtergrond",
  foregroundChannelAbout: "Orvela blijft op de achtergrond actief",
  foregroundTitle: "Orvela is actief",
  foregroundText: "Je cyclus wordt bijgehouden",
} satisfies Catalog<typeof en>;
