/*
 * Supplies the Dutch wording of the engine's insights and the contraception notice, in the
 * informal "je" form. `satisfies` checks the object against the English catalog's type while
 * keeping its own literal shape.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * The placeholder must stay named `count`, the name the engine passes: 5 gives "over 5 dagen".
 */
export default {
  insightDueNow: "Je menstruatie komt waarschijnlijk nu.",
  insightVerySoon: "Je menstruatie wordt heel binnenkort verwacht.",
  insightApproaching: "Je menstruatie komt over {count, plural, one {# dag} other {# dagen}}.",
  insightFromProfile: "Volgens je profiel komt je volgende menstruatie over ongeveer {count, plural, one {# dag} other {# dagen}}. Noteer je eerste cyclus voor nauwkeurigere voorspellingen.",
  insightRegular: "Je cyclus is heel regelmatig. De voorspellingen zijn zeer nauwkeurig.",
  insightVaries: "Je cyclus wisselt. De voorspellingen kunnen minder nauwkeurig zijn.",
  insightAbout: "Volgende menstruatie over ongeveer {count, plural, one {# dag} other {# dagen}}.",
  insightStart: "Begin met noteren voor nauwkeurige voorspellingen.",
  contraceptionNotice: "Voorspellingen zijn schattingen, geen anticonceptiemethode.",
} satisfies Catalog<typeof en>;
