/*
 * Supplies the Italian wording of the engine's insights and the contraception notice, in the
 * informal "tu" form. Its shape is checked against the English catalog's type without pulling the
 * English texts in at run time.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * The number and its noun change together inside the braces; a count of 6 gives "tra circa 6
 * giorni".
 */
export default {
  insightDueNow: "Le tue mestruazioni dovrebbero arrivare adesso.",
  insightVerySoon: "Le tue mestruazioni sono previste a breve.",
  insightApproaching: "Le tue mestruazioni arrivano tra {count, plural, one {# giorno} other {# giorni}}.",
  insightFromProfile: "In base al tuo profilo, le prossime mestruazioni arrivano tra circa {count, plural, one {# giorno} other {# giorni}}. Registra il tuo primo ciclo per previsioni più precise.",
  insightRegular: "Il tuo ciclo è molto regolare. Le previsioni sono molto precise.",
  insightVaries: "Il tuo ciclo varia. Le previsioni potrebbero essere meno precise.",
  insightAbout: "Prossime mestruazioni tra circa {count, plural, one {# giorno} other {# giorni}}.",
  insightStart: "Inizia a registrare le mestruazioni per avere previsioni precise.",
  contraceptionNotice: "Le previsioni sono stime, non un metodo contraccettivo.",
} satisfies Catalog<typeof en>;
