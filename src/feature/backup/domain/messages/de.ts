/*
 * German lines for the notice about an interrupted restore, checked by the compiler against the
 * English catalog's type.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  putBack: "Eine Wiederherstellung wurde unterbrochen, deshalb sind deine Daten wieder wie vorher",
  copyUnreadable: "Eine Wiederherstellung wurde unterbrochen und die vorher angelegte Kopie war nicht lesbar; deine Daten sind vielleicht unvollständig",
} satisfies Catalog<typeof en>;
