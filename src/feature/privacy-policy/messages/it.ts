import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  title: "Informativa privacy",
  invalidUrl: "PRIVACY_POLICY_URL non valida. Deve iniziare con https://",
  opensOver: "L’informativa sulla privacy si apre sopra questa pagina.",
  notShowing: "La pagina non si vede?",
  openInBrowser: "Apri nel browser",
} satisfies Catalog<typeof en>;
