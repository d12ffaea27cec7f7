/*
 * Brazilian Portuguese texts of the insights tab, exported as one object in which the names in
 * braces are filled in at lookup.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * The 6 in historyHeading is plain text, so a change of CHART_MAX_BARS must be repeated here. The
 * percent sign is part of the text too.
 */
export default {
  title: "Análises",
  logMore: "Registre mais ciclos para melhorar a precisão",
  periodClose: "Sua menstruação está perto. Fique preparada.",
  chartHint: "Registre pelo menos 2 ciclos para ver o histórico",
  likely: "Provável {range} · acerta 8 em cada 10 vezes",
  nextPeriodRegion: "Próxima menstruação",
  nextPeriod: "Próxima menstruação",
  expectedOn: "Prevista para {date}",
  confidence: "Confiabilidade",
  confidenceValue: "Confiabilidade: {percent}%",
  percent: "{percent}%",
  predictedDates: "Datas previstas",
  period: "Menstruação",
  ovulation: "Ovulação",
  fertile: "Fértil",
  statistics: "Estatísticas",
  avgCycle: "Ciclo médio",
  avgCycleValue: "{days} d",
  tracked: "Registrados",
  accuracy: "Precisão",
  historyHeading: "Histórico de ciclos (últimos 6)",
  barLabel: "C{number}",
  chartDescription: "Duração dos ciclos: {bars}",
  chartBar: "{label} {count, plural, one {# dia} other {# dias}}",
} satisfies Catalog<typeof en>;
