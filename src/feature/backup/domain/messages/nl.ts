/*
 * Dutch lines for the notice about an interrupted restore, checked by the compiler against the
 * English catalog's type.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  putBack: "Een herstel is onderbroken, dus je gegevens zijn teruggezet zoals ze ervoor waren",
  copyUnreadable: "Een herstel is onderbroken en de kopie van ervoor kon niet worden gelezen; je gegevens zijn misschien onvolledig",
} satisfies Catalog<typeof en>;
