import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  unlockTitle: "Sblocca Orvela",
  usePin: "Usa il PIN",
} satisfies Catalog<typeof en>;
