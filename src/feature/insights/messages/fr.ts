/*
 * French wording for the insights page's forecast, statistics and chart, held to the English
 * catalogue's type.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * She is addressed with the formal "vous", unlike the German and Spanish texts, so new entries
 * should keep to it. French plural rules put 0 under "one" as well as 1, so chartBar's first
 * branch must read correctly for both: "0 jour", "1 jour", then "2 jours".
 */
export default {
  title: "Analyses",
  logMore: "Saisissez plus de cycles pour plus de précision",
  periodClose: "Vos règles approchent. Soyez prête.",
  chartHint: "Saisissez au moins 2 cycles pour voir l’historique",
  likely: "Probablement {range} · juste 8 fois sur 10",
  nextPeriodRegion: "Prochaines règles",
  nextPeriod: "Prochaines règles",
  expectedOn: "Attendues le {date}",
  confidence: "Fiabilité",
  confidenceValue: "Fiabilité : {percent} %",
  percent: "{percent} %",
  predictedDates: "Dates prévues",
  period: "Règles",
  ovulation: "Ovulation",
  fertile: "Fertile",
  statistics: "Statistiques",
  avgCycle: "Cycle moyen",
  avgCycleValue: "{days} j",
  tracked: "Suivis",
  accuracy: "Précision",
  historyHeading: "Historique des cycles (6 derniers)",
  barLabel: "C{number}",
  chartDescription: "Durées des cycles : {bars}",
  chartBar: "{label} {count, plural, one {# jour} other {# jours}}",
} satisfies Catalog<typeof en>;
