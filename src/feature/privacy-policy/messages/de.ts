import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  title: "Datenschutzerklärung",
  invalidUrl: "Ungültige PRIVACY_POLICY_URL. Sie muss mit https:// beginnen",
  opensOver: "Die Datenschutzerklärung öffnet sich über dieser Seite.",
  notShowing: "Seite wird nicht angezeigt?",
  openInBrowser: "Im Browser öffnen",
} satisfies Catalog<typeof en>;
