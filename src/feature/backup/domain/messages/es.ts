/*
 * Spanish lines for the notice about an interrupted restore, checked by the compiler against the
 * English catalog's type.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  putBack: "Se interrumpió una restauración, así que tus datos volvieron a estar como antes",
  copyUnreadable: "Se interrumpió una restauración y no se pudo leer la copia hecha antes; puede que tus datos estén incompletos",
} satisfies Catalog<typeof en>;
