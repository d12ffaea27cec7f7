/*
 * Dutch texts for the introduction pages and the splash screen; the type-only import of the
 * English catalog serves the compile-time check alone.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * `introduction` names the whole pager and `pageOf` one page in it, both for screen readers;
 * `{page}` and `{count}` must stay spelled as they are.
 */
export default {
  introduction: "Introductie",
  pageOf: "{page} van {count}",
  page1Title: "Orvela, je slimme\nmenstruatiemaatje",
  page1Text: "Volg je cyclus eenvoudig en krijg\npersoonlijke inzichten, speciaal voor jou.",
  page2Title: "Ken je lichaam\nelke dag beter",
  page2Text: "Noteer klachten, stemmingen en bloeding\nom je patronen te begrijpen.",
  page3Title: "AI-inzichten\nop maat voor jou",
  page3Text: "Krijg slimme voorspellingen en\ngezondheidstips op basis van je gegevens.",
  next: "Volgende",
  getStarted: "Aan de slag",
  notSaved: "Je voortgang kon niet worden opgeslagen",
  tagline: "Je slimme menstruatiemaatje",
  loading: "Laden",
} satisfies Catalog<typeof en>;
