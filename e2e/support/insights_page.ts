// Page helpers for the insights tab, scoped to the page on show, and the bars
// as the chart draws them.

import type { Page } from "playwright-core";
import { addDays } from "../../src/core/utils/days.ts";
import { browserNow } from "./clock.ts";

/** Seeds periods of five calendar days started `daysAgo` calendar days before the page's now, at its clock time, in that order. */
export async function seedPeriods(page: Page, daysAgo: readonly number[]): Promise<void> {
  const now = await browserNow(page);
  const cycles = daysAgo.map((d) => {
    const start = addDays(now, -d);
    return { start: start.getTime(), end: addDays(start, 4).getTime() };
  });
  await page.evaluate((c) => window.__orvelaTest!.addCycles(c), cycles);
}

export interface DrawnBar {
  /** Height of the coloured bar over the height of its background bar, 0 … 1. */
  readonly fill: number;
}

export const insightsTab = (page: Page) => {
  const screen = () => page.locator(".ion-page.insight-screen:not(.ion-page-hidden)");
  const canvas = () => screen().locator("canvas.insight-chart__canvas");
  return {
    screen,
    shown: () => screen().locator(".insight-hero").waitFor(),
    hero: () => screen().locator(".insight-hero").innerText(),
    confidence: () => screen().getByTestId("insight-confidence").innerText(),
    /** The three predicted dates as label and date. */
    timeline: () => screen().locator(".insight-phase").evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText.split("\n"))),
    stats: () => screen().locator(".insight-stat").evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText.split("\n"))),
    texts: () => screen().locator(".insight-tile").allInnerTexts(),
    /** The card of notes on cycles outside the usual ranges. */
    notes: () => screen().getByTestId("cycle-notes"),
    noteTexts: () => screen().getByTestId("cycle-notes").locator("li").allInnerTexts(),
    hint: () => screen().getByText("Log at least 2 cycles to see history", { exact: true }),
    chart: canvas,
    /**
     * The bars as painted, left to right: runs of columns holding the bar
     * gradient's saturated colours, each measured at its middle column against
     * the background bar drawn behind it.
     */
    drawnBars: (): Promise<DrawnBar[]> =>
      canvas().evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext("2d");
        if (ctx === null) return [];
        const { width, height } = c;
        const data = ctx.getImageData(0, 0, width, height).data;
        const at = (x: number, y: number) => {
          const i = (y * width + x) * 4;
          return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!] as const;
        };
        const isBar = (x: number, y: number) => {
          const [r, g, b, a] = at(x, y);
          // The gradient is saturated everywhere; the background bar is a near-grey.
          return a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 40;
        };
        const isPainted = (x: number, y: number) => at(x, y)[3] > 200;
        const columns = Array.from({ length: width }, (_column, x) => Array.from({ length: height }, (_row, y) => isBar(x, y)).some(Boolean));
        const runs: [number, number][] = [];
        columns.forEach((bar, x) => {
          const last = runs.at(-1);
          if (!bar) return;
          if (last !== undefined && last[1] === x - 1) last[1] = x;
          else runs.push([x, x]);
        });
        return runs
          .filter(([a, b]) => b - a >= 4)
          .map(([a, b]) => {
            const x = Math.round((a + b) / 2);
            let barRows = 0;
            let paintedRows = 0;
            for (let y = 0; y < height; y++) {
              if (isBar(x, y)) barRows++;
              if (isPainted(x, y)) paintedRows++;
            }
            return { fill: paintedRows === 0 ? 0 : barRows / paintedRows };
          });
      }),
  };
};
