/*
 * German wording for the insights page: the next-period forecast, predicted dates, statistics and
 * the cycle history chart. The type check holds it to the English catalogue.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * Names in braces are filled by the caller and stay untranslated. In chartBar the count picks the
 * noun: label Z3 with 1 reads "Z3 1 Tag", with 28 "Z3 28 Tage".
 */
export default {
  title: "Auswertungen",
  logMore: "Trage mehr Zyklen ein, dann wird es genauer",
  periodClose: "Deine Periode ist nah. Sei vorbereitet.",
  chartHint: "Trage mindestens 2 Zyklen ein, um den Verlauf zu sehen",
  likely: "Wahrscheinlich {range} · 8 von 10 Mal richtig",
  nextPeriodRegion: "Nächste Periode",
  nextPeriod: "Nächste Periode",
  expectedOn: "Erwartet am {date}",
  confidence: "Verlässlichkeit",
  confidenceValue: "Verlässlichkeit: {percent} %",
  percent: "{percent} %",
  predictedDates: "Vorhergesagte Tage",
  period: "Periode",
  ovulation: "Eisprung",
  fertile: "Fruchtbar",
  statistics: "Statistik",
  avgCycle: "Ø Zyklus",
  avgCycleValue: "{days} T.",
  tracked: "Erfasst",
  accuracy: "Genauigkeit",
  historyHeading: "Zyklusverlauf (letzte 6)",
  barLabel: "Z{number}",
  chartDescription: "Zykluslängen: {bars}",
  chartBar: "{label} {count, plural, one {# Tag} other {# Tage}}",
} satisfies Catalog<typeof en>;
