import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  unlockTitle: "Déverrouiller Orvela",
  usePin: "Utiliser le code PIN",
} satisfies Catalog<typeof en>;
