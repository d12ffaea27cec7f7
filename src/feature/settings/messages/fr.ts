/*
 * The French texts of the settings, matched to the English catalog through a type import that
 * vanishes when compiled.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * languageFailed uses the typographic apostrophe (’), so a search for the straight one will not
 * find it. satisfies checks the object against the English catalog.
 */
export default {
  title: "Réglages",
  account: "COMPTE",
  notifications: "NOTIFICATIONS",
  insights: "ANALYSES",
  languageSection: "LANGUE",
  cycleSettings: "Réglages du cycle",
  privacy: "Confidentialité",
  helpSupport: "Aide et assistance",
  darkMode: "Mode sombre",
  darkModeHint: "Passer du thème clair au thème sombre",
  cycleNotes: "Remarques sur le cycle",
  cycleNotesHint: "Remarques lorsque des cycles sortent des plages habituelles",
  language: "Langue",
  phoneLanguage: "Langue du téléphone",
  chooseLanguage: "Langue",
  cancel: "Annuler",
  choose: "OK",
  languageFailed: "La langue n’a pas pu être changée. Veuillez réessayer.",
} satisfies Catalog<typeof en>;
