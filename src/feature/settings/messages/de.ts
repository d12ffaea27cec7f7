/*
 * The German texts of the settings, keyed like the English catalog, whose import is for types only
 * and leaves no trace at run time.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * satisfies checks the keys and texts against the English catalog while compiling. The section
 * headings are stored in capitals, as they stand here.
 */
export default {
  title: "Einstellungen",
  account: "KONTO",
  notifications: "BENACHRICHTIGUNGEN",
  insights: "AUSWERTUNGEN",
  languageSection: "SPRACHE",
  cycleSettings: "Zykluseinstellungen",
  privacy: "Datenschutz",
  helpSupport: "Hilfe & Support",
  darkMode: "Dunkelmodus",
  darkModeHint: "Zwischen hellem und dunklem Design wechseln",
  cycleNotes: "Zyklushinweise",
  cycleNotesHint: "Hinweise, wenn Zyklen außerhalb der üblichen Spannen liegen",
  language: "Sprache",
  phoneLanguage: "Sprache des Telefons",
  chooseLanguage: "Sprache",
  cancel: "Abbrechen",
  choose: "OK",
  languageFailed: "Die Sprache konnte nicht geändert werden. Bitte versuche es noch einmal.",
} satisfies Catalog<typeof en>;
