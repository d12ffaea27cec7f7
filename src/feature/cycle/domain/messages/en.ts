/**
 * Holds the English sentences of the prediction engine, and its type is what the catalogs of the
 * other languages are checked against. The engine tests compare the insights as whole strings, so
 * rewording one here means changing it there too.
 */
export default {
  insightDueNow: "Your period is likely due now.",
  insightVerySoon: "Your period is expected very soon.",
  insightApproaching: "Your period is approaching in {count, plural, one {# day} other {# days}}.",
  insightFromProfile: "Based on your profile, your next period is in about {count, plural, one {# day} other {# days}}. Log your first cycle for more accurate predictions.",
  insightRegular: "Your cycle is very regular. Predictions are highly accurate.",
  insightVaries: "Your cycle varies. Predictions may be less accurate.",
  insightAbout: "Next period in about {count, plural, one {# day} other {# days}}.",
  insightStart: "Start logging to get accurate predictions.",
  contraceptionNotice: "Predictions are estimates, not a method of contraception.",
};
