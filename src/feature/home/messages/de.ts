/*
 * German wording for the home shell's tabs, drawer and greeting, type-checked against the English
 * catalogue; {name} must keep its spelling.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  overview: "Übersicht",
  cycle: "Zyklus",
  logs: "Einträge",
  insights: "Auswertungen",
  settings: "Einstellungen",
  profile: "Profil",
  hello: "Hallo, {name}",
  guest: "Gast",
  openMenu: "Menü öffnen",
  mainTabs: "Hauptbereiche",
  menu: "Menü",
} satisfies Catalog<typeof en>;
