/*
 * French lines for the notice about an interrupted restore, checked by the compiler against the
 * English catalog's type.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  putBack: "Une restauration a été interrompue : vos données ont été remises comme avant",
  copyUnreadable: "Une restauration a été interrompue et la copie faite avant n’a pas pu être lue ; vos données sont peut-être incomplètes",
} satisfies Catalog<typeof en>;
