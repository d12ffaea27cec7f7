// The last card of the insights tab: the lengths of the most recent plausible
// cycles as bars over a background bar of the full 0 … 45 range, or a hint.
// Chart.js draws it; only the bar pieces are registered, and the library
// loads with this screen alone.

import { BarController, BarElement, CategoryScale, Chart, LinearScale, type ChartConfiguration, type Plugin, type ScriptableContext } from "chart.js";
import { useEffect, useRef, useState } from "react";
import { sz } from "../../../core/utils/screen_scale.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { CHART_MAX_GAP, type ChartBar, InsightTexts } from "./insight_screen_state.ts";

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export const CHART_HEIGHT = 200;
const BAR_WIDTH = 16;
const BAR_RADIUS = 4;
const BOTTOM_TITLES_HEIGHT = 22;
const CHANGE_MS = 150;
const BAR_BOTTOM = "#7b61ff";
const BAR_TOP = "#ff8fa3";
const VALUE_ROOM = 18;

/**
 * The theme's highest container colour behind the bars, and the muted label
 * colour, by the theme on show. Taken from the page's theme class rather than
 * the stylesheet, which may arrive after the chart's first drawing.
 */
function themeColours(): { track: string; label: string } {
  const dark = document.documentElement.classList.contains("ion-palette-dark");
  return dark ? { track: "#36343b", label: "rgba(243, 243, 245, 0.62)" } : { track: "#e6e0e9", label: "rgba(0, 0, 0, 0.62)" };
}

function barGradient(context: ScriptableContext<"bar">): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  // The first layout pass has no area yet.
  if (area === undefined) return BAR_BOTTOM;
  const gradient = chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
  gradient.addColorStop(0, BAR_BOTTOM);
  gradient.addColorStop(1, BAR_TOP);
  return gradient;
}

/** Where a bar's value stands: its centre and its top, in the canvas's pixels. */
interface ValueMark {
  readonly x: number;
  readonly top: number;
  readonly text: string;
}

/** After each layout, hands over where every bar ends, taken from the scales so the marks do not wait for the bars' animation. */
function valueMarks(onMarks: (marks: ValueMark[]) => void): Plugin<"bar"> {
  return {
    id: "orvelaValueMarks",
    afterUpdate(chart) {
      const values = chart.data.datasets[0]?.data ?? [];
      const { x, y } = chart.scales;
      if (x === undefined || y === undefined) return;
      onMarks(values.map((v, i) => ({ x: x.getPixelForValue(i), top: y.getPixelForValue(Number(v)), text: formatNumber(Number(v)) })));
    },
  };
}

function chartConfig(bars: readonly ChartBar[], colours: { track: string; label: string }, plugins: Plugin<"bar">[] = []): ChartConfiguration<"bar"> {
  const shape = { barThickness: BAR_WIDTH, borderRadius: BAR_RADIUS, borderSkipped: false, grouped: false } as const;
  return {
    type: "bar",
    data: {
      labels: bars.map((b) => b.label),
      datasets: [
        // Lower order is drawn last, on top of the background bars.
        { data: bars.map((b) => b.days), backgroundColor: barGradient, order: 0, ...shape },
        { data: bars.map(() => CHART_MAX_GAP), backgroundColor: colours.track, order: 1, ...shape },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: CHANGE_MS, easing: "linear" },
      // No touch handling, so no tooltips.
      events: [],
      // Room above a full-height bar for its value.
      layout: { padding: { top: VALUE_ROOM } },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: { color: colours.label, font: { size: 11, family: "InstrumentSans, system-ui, sans-serif" } },
          afterFit: (scale) => {
            scale.height = BOTTOM_TITLES_HEIGHT;
          },
        },
        y: { min: 0, max: CHART_MAX_GAP, display: false, grid: { display: false } },
      },
      plugins: { tooltip: { enabled: false }, legend: { display: false } },
    },
    plugins,
  };
}

function _BarChart({ bars }: { bars: readonly ChartBar[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<"bar"> | null>(null);
  const latest = useRef(bars);
  latest.current = bars;
  const signature = bars.map((b) => `${b.label}:${b.days}`).join(",");
  const [marks, setMarks] = useState<readonly ValueMark[]>([]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const onMarks = (next: ValueMark[]) => setMarks((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    const chart = new Chart(canvas, chartConfig(latest.current, themeColours(), [valueMarks(onMarks)]));
    chartRef.current = chart;
    // A theme switch while the tab stays below another page recolours the background bars and labels.
    const recolour = new MutationObserver(() => {
      const colours = themeColours();
      const track = chart.data.datasets[1];
      if (track !== undefined) track.backgroundColor = colours.track;
      const x = chart.options.scales?.["x"];
      if (x?.ticks !== undefined) x.ticks.color = colours.label;
      chart.update("none");
    });
    recolour.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
    return () => {
      recolour.disconnect();
      chart.destroy();
      chartRef.current = null;
    };
  }, []);

  // New values move the bars with the chart's short change animation.
  useEffect(() => {
    const chart = chartRef.current;
    if (chart === null) return;
    const next = latest.current;
    const [values, track] = chart.data.datasets;
    if (values === undefined || track === undefined) return;
    if (chart.data.labels?.join(",") === next.map((b) => b.label).join(",") && values.data.join(",") === next.map((b) => b.days).join(",")) return;
    chart.data.labels = next.map((b) => b.label);
    values.data = next.map((b) => b.days);
    track.data = next.map(() => CHART_MAX_GAP);
    chart.update();
  }, [signature]);

  const t = useText(text);
  const description = t("chartDescription", { bars: bars.map((b) => t("chartBar", { label: b.label, count: b.days })).join(", ") });
  const canvas = canvasRef.current;
  const left = canvas?.offsetLeft ?? 0;
  const top = canvas?.offsetTop ?? 0;
  return (
    <>
      <canvas ref={canvasRef} className="insight-chart__canvas" role="img" aria-label={description} />
      {/* The canvas's name already says the values; these are for the eye. */}
      {marks.map((m, i) => (
        <span
          key={i}
          className="insight-chart__value"
          data-testid="chart-value"
          aria-hidden="true"
          style={{ left: left + m.x, top: top + m.top, fontSize: sz(11) }}
        >
          {m.text}
        </span>
      ))}
    </>
  );
}

/** The heading and the card: the chart, or the hint when no plausible gap is left. */
export function _CycleHistoryChart({ bars }: { bars: readonly ChartBar[] }) {
  const t = useText(text);
  return (
    <section className="insight-history" aria-labelledby="insight-history-heading">
      <h2 id="insight-history-heading" className="insight-heading" style={{ fontSize: sz(18) }}>
        {t("historyHeading")}
      </h2>
      {/* Focusable, so the card can be reached and read from the keyboard. */}
      <div className="insight-card insight-chart" style={{ height: sz(CHART_HEIGHT) }} tabIndex={0} role="figure" aria-labelledby="insight-history-heading">
        {bars.length === 0 ? (
          <p className="insight-chart__hint" style={{ fontSize: sz(14) }}>
            {InsightTexts.chartHint}
          </p>
        ) : (
          <_BarChart bars={bars} />
        )}
      </div>
    </section>
  );
}
