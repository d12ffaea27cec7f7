import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  title: "Política de privacidade",
  invalidUrl: "PRIVACY_POLICY_URL inválida. Ela precisa começar com https://",
  opensOver: "A política de privacidade abre por cima desta página.",
  notShowing: "A página não aparece?",
  openInBrowser: "Abrir no navegador",
} satisfies Catalog<typeof en>;
