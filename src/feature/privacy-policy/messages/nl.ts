import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  title: "Privacybeleid",
  invalidUrl: "Ongeldige PRIVACY_POLICY_URL. Die moet met https:// beginnen",
  opensOver: "Het privacybeleid opent boven deze pagina.",
  notShowing: "Wordt de pagina niet getoond?",
  openInBrowser: "Openen in browser",
} satisfies Catalog<typeof en>;
