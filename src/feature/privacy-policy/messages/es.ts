import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  title: "Política de privacidad",
  invalidUrl: "PRIVACY_POLICY_URL no válida. Debe empezar por https://",
  opensOver: "La política de privacidad se abre sobre esta página.",
  notShowing: "¿No se ve la página?",
  openInBrowser: "Abrir en el navegador",
} satisfies Catalog<typeof en>;
