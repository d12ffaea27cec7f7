/*
 * Dutch texts of the insights tab, exported as one object in which the names in braces are filled
 * in at lookup.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * The chart joins its chartBar texts with commas and puts them in chartDescription: "Cyclusduur:
 * C1 28 dagen, C2 30 dagen". Names in braces must stay untranslated.
 */
export default {
  title: "Inzichten",
  logMore: "Noteer meer cycli voor nauwkeurigere voorspellingen",
  periodClose: "Je menstruatie komt eraan. Wees voorbereid.",
  chartHint: "Noteer minstens 2 cycli om de geschiedenis te zien",
  likely: "Waarschijnlijk {range} · 8 van de 10 keer juist",
  nextPeriodRegion: "Volgende menstruatie",
  nextPeriod: "Volgende menstruatie",
  expectedOn: "Verwacht op {date}",
  confidence: "Betrouwbaarheid",
  confidenceValue: "Betrouwbaarheid: {percent}%",
  percent: "{percent}%",
  predictedDates: "Voorspelde data",
  period: "Menstruatie",
  ovulation: "Eisprong",
  fertile: "Vruchtbaar",
  statistics: "Statistieken",
  avgCycle: "Gem. cyclus",
  avgCycleValue: "{days} d",
  tracked: "Genoteerd",
  accuracy: "Nauwkeurigheid",
  historyHeading: "Cyclusgeschiedenis (laatste 6)",
  barLabel: "C{number}",
  chartDescription: "Cyclusduur: {bars}",
  chartBar: "{label} {count, plural, one {# dag} other {# dagen}}",
} satisfies Catalog<typeof en>;
