/*
 * Spanish wording for the home shell's tabs, drawer and greeting, type-checked against the English
 * catalogue; {name} is filled in at run time.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  overview: "Resumen",
  cycle: "Ciclo",
  logs: "Registros",
  insights: "Análisis",
  settings: "Ajustes",
  profile: "Perfil",
  hello: "Hola, {name}",
  guest: "Invitada",
  openMenu: "Abrir menú",
  mainTabs: "Pestañas principales",
  menu: "Menú",
} satisfies Catalog<typeof en>;
