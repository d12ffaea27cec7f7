/*
 * Supplies the French wording of the engine's insights and the contraception notice, in the polite
 * "vous" form. The engine tests compare four of these sentences in full, including the curly
 * apostrophe in "D’après", which a straight one would not match.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * "#" becomes the count, so 3 gives "dans 3 jours".
 */
export default {
  insightDueNow: "Vos règles devraient arriver maintenant.",
  insightVerySoon: "Vos règles sont attendues très bientôt.",
  insightApproaching: "Vos règles arrivent dans {count, plural, one {# jour} other {# jours}}.",
  insightFromProfile: "D’après votre profil, vos prochaines règles arrivent dans environ {count, plural, one {# jour} other {# jours}}. Saisissez votre premier cycle pour des prévisions plus précises.",
  insightRegular: "Votre cycle est très régulier. Les prévisions sont très fiables.",
  insightVaries: "Votre cycle varie. Les prévisions peuvent être moins précises.",
  insightAbout: "Prochaines règles dans environ {count, plural, one {# jour} other {# jours}}.",
  insightStart: "Commencez à saisir vos règles pour des prévisions précises.",
  contraceptionNotice: "Les prévisions sont des estimations, pas une méthode de contraception.",
} satisfies Catalog<typeof en>;
