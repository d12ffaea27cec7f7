/*
 * Italian wording for the home shell, held to the English catalogue's type; {name} in the greeting
 * is a placeholder, not text to translate.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  overview: "Panoramica",
  cycle: "Ciclo",
  logs: "Diario",
  insights: "Analisi",
  settings: "Impostazioni",
  profile: "Profilo",
  hello: "Ciao, {name}",
  guest: "Ospite",
  openMenu: "Apri menu",
  mainTabs: "Schede principali",
  menu: "Menu",
} satisfies Catalog<typeof en>;
