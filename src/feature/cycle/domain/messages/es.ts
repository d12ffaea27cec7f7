/*
 * Supplies the Spanish wording of the engine's insights and the contraception notice, addressing
 * the reader as "tú". The keys are checked against the type of the English catalog when compiling.
 */
import type { Catalog } from "../../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * "unos" stands outside the plural braces, so only the noun changes with the count: 6 gives "en
 * unos 6 días".
 */
export default {
  insightDueNow: "Es probable que tu periodo llegue ahora.",
  insightVerySoon: "Tu periodo se espera muy pronto.",
  insightApproaching: "Tu periodo llega en {count, plural, one {# día} other {# días}}.",
  insightFromProfile: "Según tu perfil, tu próximo periodo llega en unos {count, plural, one {# día} other {# días}}. Registra tu primer ciclo para obtener predicciones más precisas.",
  insightRegular: "Tu ciclo es muy regular. Las predicciones son muy precisas.",
  insightVaries: "Tu ciclo varía. Las predicciones pueden ser menos precisas.",
  insightAbout: "Próximo periodo en unos {count, plural, one {# día} other {# días}}.",
  insightStart: "Empieza a registrar tus periodos para obtener predicciones precisas.",
  contraceptionNotice: "Las predicciones son estimaciones, no un método anticonceptivo.",
} satisfies Catalog<typeof en>;
