/*
 * Dutch wording for the home shell, held to the English catalogue's type; the greeting's {name}
 * must match the argument the title code passes.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  overview: "Overzicht",
  cycle: "Cyclus",
  logs: "Dagboek",
  insights: "Inzichten",
  settings: "Instellingen",
  profile: "Profiel",
  hello: "Hallo, {name}",
  guest: "Gast",
  openMenu: "Menu openen",
  mainTabs: "Hoofdtabbladen",
  menu: "Menu",
} satisfies Catalog<typeof en>;
