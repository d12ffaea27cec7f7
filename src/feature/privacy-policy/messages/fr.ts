import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  title: "Confidentialité",
  invalidUrl: "PRIVACY_POLICY_URL non valide. Elle doit commencer par https://",
  opensOver: "La politique de confidentialité s’ouvre par-dessus cette page.",
  notShowing: "La page ne s’affiche pas ?",
  openInBrowser: "Ouvrir dans le navigateur",
} satisfies Catalog<typeof en>;
