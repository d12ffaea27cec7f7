/*
 * French wording for the home shell, held to the English catalogue's type; the title code supplies
 * {name}, so the placeholder stays untranslated.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  overview: "Aperçu",
  cycle: "Cycle",
  logs: "Journal",
  insights: "Analyses",
  settings: "Réglages",
  profile: "Profil",
  hello: "Bonjour, {name}",
  guest: "Invitée",
  openMenu: "Ouvrir le menu",
  mainTabs: "Onglets principaux",
  menu: "Menu",
} satisfies Catalog<typeof en>;
