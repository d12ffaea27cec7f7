/*
 * French texts for the introduction pages and the splash screen, with keys checked at compile time
 * against the English catalog's type.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * `pageOf` is spoken as a page's label, not drawn; its placeholder names must match the values
 * passed in, so page 1 of 3 reads "1 sur 3".
 */
export default {
  introduction: "Introduction",
  pageOf: "{page} sur {count}",
  page1Title: "Orvela, votre compagne\nde cycle intelligente",
  page1Text: "Suivez votre cycle en toute simplicité\net recevez des conseils personnalisés.",
  page2Title: "Connaissez mieux\nvotre corps chaque jour",
  page2Text: "Notez symptômes, humeurs et flux\npour comprendre vos tendances.",
  page3Title: "Des analyses IA\nrien que pour vous",
  page3Text: "Recevez des prévisions et des conseils\nsanté basés sur vos données.",
  next: "Suivant",
  getStarted: "Commencer",
  notSaved: "Impossible d’enregistrer votre progression",
  tagline: "Votre compagne de cycle intelligente",
  loading: "Chargement",
} satisfies Catalog<typeof en>;
