import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  unlockTitle: "Desbloquear Orvela",
  usePin: "Usar PIN",
} satisfies Catalog<typeof en>;
