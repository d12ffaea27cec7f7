/*
 * Italian texts of the insights tab, exported as one object in which the names in braces are
 * filled in at lookup.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * `satisfies` checks the keys against the English catalog at compile time. In chartBar, count 1
 * gives "C1 1 giorno" and 28 gives "C1 28 giorni".
 */
export default {
  title: "Analisi",
  logMore: "Registra più cicli per previsioni più precise",
  periodClose: "Le mestruazioni sono vicine. Tieniti pronta.",
  chartHint: "Registra almeno 2 cicli per vedere la cronologia",
  likely: "Probabile {range} · giusta 8 volte su 10",
  nextPeriodRegion: "Prossime mestruazioni",
  nextPeriod: "Prossime mestruazioni",
  expectedOn: "Previste il {date}",
  confidence: "Affidabilità",
  confidenceValue: "Affidabilità: {percent}%",
  percent: "{percent}%",
  predictedDates: "Date previste",
  period: "Mestruazioni",
  ovulation: "Ovulazione",
  fertile: "Fertile",
  statistics: "Statistiche",
  avgCycle: "Ciclo medio",
  avgCycleValue: "{days} g",
  tracked: "Registrati",
  accuracy: "Precisione",
  historyHeading: "Cronologia dei cicli (ultimi 6)",
  barLabel: "C{number}",
  chartDescription: "Durata dei cicli: {bars}",
  chartBar: "{label} {count, plural, one {# giorno} other {# giorni}}",
} satisfies Catalog<typeof en>;
