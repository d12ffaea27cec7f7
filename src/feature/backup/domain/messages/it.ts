/*
 * Italian lines for the notice about an interrupted restore, checked by the compiler against the
 * English catalog's type.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  putBack: "Un ripristino è stato interrotto, quindi i tuoi dati sono tornati com’erano prima",
  copyUnreadable: "Un ripristino è stato interrotto e la copia fatta prima non si è potuta leggere; i tuoi dati potrebbero essere incompleti",
} satisfies Catalog<typeof en>;
