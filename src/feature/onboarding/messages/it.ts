/*
 * Italian texts for the introduction pages and the splash screen, checked at compile time against
 * the type of the English catalog.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * `tagline` and `loading` belong to the splash screen: the first is drawn under the name, the
 * second is the progress bar's label for screen readers.
 */
export default {
  introduction: "Introduzione",
  pageOf: "{page} di {count}",
  page1Title: "Orvela, la tua compagna\nsmart per il ciclo",
  page1Text: "Monitora il tuo ciclo con facilità\ne ricevi consigli personalizzati.",
  page2Title: "Conosci meglio\nil tuo corpo ogni giorno",
  page2Text: "Registra sintomi, umore e flusso\nper capire le tue tendenze.",
  page3Title: "Analisi IA\nsu misura per te",
  page3Text: "Ricevi previsioni e consigli sulla salute\nbasati sui tuoi dati.",
  next: "Avanti",
  getStarted: "Inizia",
  notSaved: "Impossibile salvare i tuoi progressi",
  tagline: "La tua compagna smart per il ciclo",
  loading: "Caricamento",
} satisfies Catalog<typeof en>;
