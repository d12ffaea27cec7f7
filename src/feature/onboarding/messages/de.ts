/*
 * German texts for the introduction pages and the splash screen, checked at compile time against
 * the type of the English catalog.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * `{page}` and `{count}` must keep these names, as the screen passes its values under them: the
 * second of three pages reads "2 von 3".
 */
export default {
  introduction: "Einführung",
  pageOf: "{page} von {count}",
  page1Title: "Orvela – deine kluge\nPeriodenbegleiterin",
  page1Text: "Verfolge deinen Zyklus ganz einfach\nund erhalte persönliche Einblicke.",
  page2Title: "Lerne deinen Körper\njeden Tag besser kennen",
  page2Text: "Erfasse Symptome, Stimmungen und Blutung,\num deine Muster zu verstehen.",
  page3Title: "KI-Auswertungen\nnur für dich",
  page3Text: "Erhalte kluge Vorhersagen und\nGesundheitstipps aus deinen Daten.",
  next: "Weiter",
  getStarted: "Los geht’s",
  notSaved: "Dein Fortschritt konnte nicht gespeichert werden",
  tagline: "Deine kluge Periodenbegleiterin",
  loading: "Wird geladen",
} satisfies Catalog<typeof en>;
