/*
 * Supplies the German wording of the engine's insights and the contraception notice. The English
 * catalog is imported as a type only, so it checks this object at compile time and is not loaded
 * with it.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * "Tagen" is the dative plural that "in" calls for, not "Tage"; a count of 3 gives "in 3 Tagen".
 */
export default {
  insightDueNow: "Deine Periode ist wahrscheinlich jetzt fällig.",
  insightVerySoon: "Deine Periode wird sehr bald erwartet.",
  insightApproaching: "Deine Periode kommt in {count, plural, one {# Tag} other {# Tagen}}.",
  insightFromProfile: "Nach deinem Profil kommt deine nächste Periode in etwa {count, plural, one {# Tag} other {# Tagen}}. Trage deinen ersten Zyklus ein, dann werden die Vorhersagen genauer.",
  insightRegular: "Dein Zyklus ist sehr regelmäßig. Die Vorhersagen sind sehr genau.",
  insightVaries: "Dein Zyklus schwankt. Die Vorhersagen können ungenauer sein.",
  insightAbout: "Nächste Periode in etwa {count, plural, one {# Tag} other {# Tagen}}.",
  insightStart: "Trage deine Perioden ein, dann werden die Vorhersagen genau.",
  contraceptionNotice: "Vorhersagen sind Schätzungen und keine Verhütungsmethode.",
} satisfies Catalog<typeof en>;
