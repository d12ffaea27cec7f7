/*
 * Brazilian Portuguese lines for the notice about an interrupted restore, checked by the compiler
 * against the English catalog's type.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  putBack: "Uma restauração foi interrompida, então seus dados voltaram a ser como antes",
  copyUnreadable: "Uma restauração foi interrompida e a cópia feita antes não pôde ser lida; seus dados podem estar incompletos",
} satisfies Catalog<typeof en>;
