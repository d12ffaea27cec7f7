/*
 * Italian text of the notifications page, checked at compile time against the English catalog.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  comingSoon: "Prossimamente",
} satisfies Catalog<typeof en>;
