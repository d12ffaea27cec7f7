/*
 * Spanish wording for the insights page, from the forecast and its reliability to the chart's
 * spoken description, held to the English catalogue's type.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * She is addressed informally, as in "Tu periodo", so new texts should match. Only the words
 * inside chartBar's plural branches are translated; "plural", "one" and "other" are syntax: label
 * C2 with 30 reads "C2 30 días".
 */
export default {
  title: "Análisis",
  logMore: "Registra más ciclos para mejorar la precisión",
  periodClose: "Tu periodo está cerca. Estate preparada.",
  chartHint: "Registra al menos 2 ciclos para ver el historial",
  likely: "Probable {range} · acierta 8 de cada 10 veces",
  nextPeriodRegion: "Próximo periodo",
  nextPeriod: "Próximo periodo",
  expectedOn: "Previsto el {date}",
  confidence: "Fiabilidad",
  confidenceValue: "Fiabilidad: {percent} %",
  percent: "{percent} %",
  predictedDates: "Fechas previstas",
  period: "Periodo",
  ovulation: "Ovulación",
  fertile: "Fértil",
  statistics: "Estadísticas",
  avgCycle: "Ciclo medio",
  avgCycleValue: "{days} d",
  tracked: "Registrados",
  accuracy: "Precisión",
  historyHeading: "Historial de ciclos (últimos 6)",
  barLabel: "C{number}",
  chartDescription: "Duración de los ciclos: {bars}",
  chartBar: "{label} {count, plural, one {# día} other {# días}}",
} satisfies Catalog<typeof en>;
