/*
 * The Italian texts of the settings, held to the shape of the English catalog by types alone.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * "ACCOUNT" and "Privacy" are spelled as in English on purpose of the language itself, while
 * satisfies still checks their keys against the catalog.
 */
export default {
  title: "Impostazioni",
  account: "ACCOUNT",
  notifications: "NOTIFICHE",
  insights: "ANALISI",
  languageSection: "LINGUA",
  cycleSettings: "Impostazioni del ciclo",
  privacy: "Privacy",
  helpSupport: "Aiuto e assistenza",
  darkMode: "Modalità scura",
  darkModeHint: "Passa dal tema chiaro a quello scuro",
  cycleNotes: "Note sul ciclo",
  cycleNotesHint: "Note quando i cicli escono dagli intervalli abituali",
  language: "Lingua",
  phoneLanguage: "Lingua del telefono",
  chooseLanguage: "Lingua",
  cancel: "Annulla",
  choose: "OK",
  languageFailed: "Non è stato possibile cambiare la lingua. Riprova.",
} satisfies Catalog<typeof en>;
