/*
 * Supplies the Brazilian Portuguese wording of the engine's insights and the contraception notice.
 * Like the other translations it takes only the type of the English catalog, for a check at
 * compile time.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * The words "plural", "one" and "other" are message syntax and stay untranslated; a count of 6
 * gives "em cerca de 6 dias".
 */
export default {
  insightDueNow: "Sua menstruação deve chegar agora.",
  insightVerySoon: "Sua menstruação é esperada muito em breve.",
  insightApproaching: "Sua menstruação chega em {count, plural, one {# dia} other {# dias}}.",
  insightFromProfile: "Pelo seu perfil, sua próxima menstruação chega em cerca de {count, plural, one {# dia} other {# dias}}. Registre seu primeiro ciclo para ter previsões mais precisas.",
  insightRegular: "Seu ciclo é muito regular. As previsões são bem precisas.",
  insightVaries: "Seu ciclo varia. As previsões podem ser menos precisas.",
  insightAbout: "Próxima menstruação em cerca de {count, plural, one {# dia} other {# dias}}.",
  insightStart: "Comece a registrar suas menstruações para ter previsões precisas.",
  contraceptionNotice: "As previsões são estimativas, não um método contraceptivo.",
} satisfies Catalog<typeof en>;
