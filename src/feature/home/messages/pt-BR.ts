/*
 * Brazilian Portuguese wording for the home shell, held to the English catalogue's type; {name}
 * stays as spelled so the greeting can be filled.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  overview: "Visão geral",
  cycle: "Ciclo",
  logs: "Registros",
  insights: "Análises",
  settings: "Configurações",
  profile: "Perfil",
  hello: "Olá, {name}",
  guest: "Visitante",
  openMenu: "Abrir menu",
  mainTabs: "Abas principais",
  menu: "Menu",
} satisfies Catalog<typeof en>;
