/*
 * The Dutch texts of the settings, under the English catalog's keys; that catalog serves here only
 * as a type.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * A key renamed in en.ts has to be renamed here too, as satisfies compares this object with the
 * type taken from there.
 */
export default {
  title: "Instellingen",
  account: "ACCOUNT",
  notifications: "MELDINGEN",
  insights: "INZICHTEN",
  languageSection: "TAAL",
  cycleSettings: "Cyclusinstellingen",
  privacy: "Privacy",
  helpSupport: "Hulp en ondersteuning",
  darkMode: "Donkere modus",
  darkModeHint: "Wisselen tussen licht en donker thema",
  cycleNotes: "Cyclusopmerkingen",
  cycleNotesHint: "Opmerkingen als cycli buiten de gebruikelijke grenzen vallen",
  language: "Taal",
  phoneLanguage: "Taal van de telefoon",
  chooseLanguage: "Taal",
  cancel: "Annuleren",
  choose: "OK",
  languageFailed: "De taal kon niet worden gewijzigd. Probeer het opnieuw.",
} satisfies Catalog<typeof en>;
