import type { Catalog } from "../../i18n/i18n.ts";
import type en from "./en.ts";

export default {
  dayCount: "{count, plural, one {# Tag} other {# Tage}}",
  notStored: "Orvela konnte das nicht auf deinem Telefon speichern. Gib etwas Speicherplatz frei und versuche es dann noch einmal.",
  channelInstant: "Sofortmeldungen",
  channelCycle: "Zyklusmeldungen",
  channelReminders: "Erinnerungen",
  exactAlarmReason: "Erlaube Orvela, Wecker zu stellen, damit deine Erinnerungen an Periode und fruchtbare Tage am richtigen Tag kommen und nicht Stunden zu spät.",
  periodSoonTitle: "📅 Periode bald",
  periodSoonBody: "Deine Periode kommt bald.",
  periodTomorrowTitle: "⚠️ Periode morgen",
  periodTomorrowBody: "Deine Periode wird morgen erwartet.",
  ovulationTitle: "💗 Eisprung",
  ovulationBody: "Deine fruchtbarsten Tage sind jetzt.",
  fertileTitle: "🌸 Fruchtbares Fenster",
  fertileBody: "Deine fruchtbare Phase hat begonnen.",
  phaseMenstruation: "Periode",
  phaseOvulationDay: "Eisprung",
  phaseFertileWindow: "Fruchtbares Fenster",
  phaseLuteal: "Lutealphase",
  phaseFollicular: "Follikelphase",
  foregroundChannel: "Orvela im Hintergrund",
  foregroundChannelAbout: "Orvela läuft im Hintergrund weiter",
  foregroundTitle: "Orvela läuft",
  foregroundText: "Dein Zyklus im Blick",
} satisfies Catalog<typeof en>;
