import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  unlockTitle: "Orvela entsperren",
  usePin: "PIN verwenden",
} satisfies Catalog<typeof en>;
