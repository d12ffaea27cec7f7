// The month strip's colours as drawn, in both themes: her logged period,
// the predicted one, the fertile window, ovulation, the likely range, today
// and the selection each look like one thing, and the legend names exactly
// what the cells draw.

import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { reloadApp } from "./support/app.ts";
import { launchBrowser, phoneContext } from "./support/browser.ts";
import { seedPeriods } from "./support/insights_page.ts";
import { overviewTab, type CellLook } from "./support/overview_page.ts";
import { openShell } from "./support/shell.ts";
import { shot } from "./support/shots.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const THEMES = ["light", "dark"] as const;
type Theme = (typeof THEMES)[number];

/** The overview on the journeys' day (20 Aug 2027) with periods begun `daysAgo`, drawn afresh in that theme. */
async function openOverview(theme: Theme, daysAgo: readonly number[]): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await openShell(page, "/home/overview");
  if (daysAgo.length > 0) await seedPeriods(page, daysAgo);
  await page.evaluate((dark) => window.__orvelaTest!.put("settings", "isDarkMode", dark), theme === "dark");
  if ((await reloadApp(page)) !== "done") throw new Error("start-up failed after the reload");
  await overviewTab(page).shown();
  return page;
}

/** Scrolls the day row so that `day` of the month is the first cell on screen. */
async function scrollRowTo(page: Page, day: number): Promise<void> {
  await overviewTab(page)
    .screen()
    .locator(".calendar__row")
    .evaluate((row: HTMLElement, d) => {
      const cell = row.children[d - 1] as HTMLElement;
      row.scrollLeft = cell.offsetLeft - row.offsetLeft - parseFloat(getComputedStyle(row).paddingLeft);
    }, day);
}

/** "rgb(230, 57, 70)" and "rgba(230, 57, 70, 0.5)" as [red, green, blue, alpha]. */
function channels(css: string): [number, number, number, number] {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (m === null) throw new Error(`not a computed colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}
const rgbOf = (css: string) => channels(css).slice(0, 3).join(",");
const alphaOf = (css: string) => channels(css)[3];

/** The computed colours of the legend's swatches by label, each with its form. */
async function legendByLabel(page: Page): Promise<Map<string, { form: string; rgb: string }>> {
  const legend = await overviewTab(page).legend();
  return new Map(legend.map((l) => [l.label, { form: l.form, rgb: rgbOf(l.colour) }]));
}

/** Every coloured mark a cell draws, in legend terms ("fill 230,57,70"); the text colour's marks are not colours of a kind. */
function drawnMarks(look: CellLook, plainBackground: string): string[] {
  const marks: string[] = [];
  if (look.background !== plainBackground) marks.push(`fill ${rgbOf(look.background)}`);
  if (look.outline !== null) marks.push(`outline ${rgbOf(look.outline)}`);
  if (look.drop !== null) marks.push(`drop ${rgbOf(look.drop)}`);
  if (look.today !== null) marks.push(`dot ${rgbOf(look.today)}`);
  return marks;
}

const august = (d: number) => `2027-08-${String(d).padStart(2, "0")}`;

async function strictAxe(page: Page, theme: Theme): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(".overview-screen:not(.ion-page-hidden) .calendar").include(".overview-screen:not(.ion-page-hidden) .calendar-legend").withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${theme} ${v.id}: ${n.target.join(" ")}`));
}

test.each(THEMES)("each kind of day looks like one thing, the selection is a ring in the text colour, and the legend names what is drawn (%s)", async (theme) => {
  // Periods begun 6 July and 1 August (each 5 days): a 26-day cycle at confidence 0.5, so
  // ovulation 13 Aug, fertile 11–14 Aug, the period predicted 27–31 Aug, likely from 23 Aug.
  const page = await openOverview(theme, [45, 19]);
  const tab = overviewTab(page);
  const legend = await legendByLabel(page);
  expect([...legend.keys()]).toEqual(["Logged period", "Predicted period", "Likely", "Fertile", "Ovulation", "Today"]);
  expect([...legend.values()].map((l) => l.form)).toEqual(["drop", "fill", "outline", "fill", "fill", "dot"]);
  const swatch = (label: string) => `${legend.get(label)!.form} ${legend.get(label)!.rgb}`;
  // No two entries look alike.
  expect(new Set([...legend.keys()].map(swatch)).size).toBe(legend.size);

  const looks = new Map<number, CellLook>();
  for (let d = 1; d <= 31; d++) looks.set(d, await tab.look(august(d)));
  const look = (d: number) => looks.get(d)!;
  const plain = look(6);
  expect(drawnMarks(plain, plain.background)).toEqual([]);

  // What each day draws, in the legend's own swatches; the fills at the prediction's confidence.
  const expected = (d: number): string[] => {
    if (d <= 5) return [swatch("Logged period")];
    if (d === 11 || d === 12 || d === 14) return [swatch("Fertile")];
    if (d === 13) return [swatch("Ovulation")];
    if (d === 20) return [swatch("Today")];
    if (d >= 23 && d <= 26) return [swatch("Likely")];
    if (d >= 27) return [swatch("Predicted period")];
    return [];
  };
  const drawn = [...looks].map(([d, l]) => `${d}: ${drawnMarks(l, plain.background).join(" + ")}`);
  expect(drawn).toEqual([...looks.keys()].map((d) => `${d}: ${expected(d).join(" + ")}`));
  for (const d of [11, 13, 27]) expect(alphaOf(look(d).background)).toBeCloseTo(0.5, 2);
  // The predicted days also carry the kind's dot; her logged days the drop alone.
  expect([11, 13, 27, 31].map((d) => look(d).kindDot)).toEqual([true, true, true, true]);
  expect([1, 5].map((d) => look(d).kindDot)).toEqual([false, false]);

  // The selection (today, the day the strip was made): a ring in the text colour, no fill.
  expect(await tab.cell(august(20)).getAttribute("class")).toContain("calendar__cell--selected");
  expect(look(20).ring).toBe(plain.text);
  expect(look(20).background).toBe(plain.background);
  expect([...looks].filter(([, l]) => l.ring !== null).map(([d]) => d)).toEqual([20]);
  expect([...legend.values()].map((l) => l.rgb)).not.toContain(rgbOf(plain.text));

  expect(await strictAxe(page, theme)).toEqual([]);
  for (const d of [1, 10, 19, 26]) {
    await scrollRowTo(page, d);
    await shot(page, `calendar-${theme}-from-${d}`, 300);
  }
});

test.each(THEMES)("at the lowest confidence the fills are pale, the marks keep their colours, and the text still reads (%s)", async (theme) => {
  // No period stored: the starter prediction from today, confidence 0.3. Next month: fertile
  // 1–4 Sep with ovulation on the 3rd, the period predicted 17–21 Sep, likely from the 12th.
  const page = await openOverview(theme, []);
  const tab = overviewTab(page);
  const legend = await legendByLabel(page);
  const today = await tab.look(august(20));
  expect([today.ring, today.today === null ? null : rgbOf(today.today)]).toEqual([today.text, legend.get("Today")!.rgb]);

  await tab.nextMonth();
  await expect.poll(() => tab.month()).toBe("September 2027");
  const day = (d: number) => tab.look(`2027-09-${String(d).padStart(2, "0")}`);
  const fills = await Promise.all([2, 3, 17].map(async (d) => (await day(d)).background));
  expect(fills.map(rgbOf)).toEqual(["Fertile", "Ovulation", "Predicted period"].map((l) => legend.get(l)!.rgb));
  for (const f of fills) expect(alphaOf(f)).toBeCloseTo(0.3, 2);
  // The likely outline is not faded with the fills.
  const likely = await day(13);
  expect([likely.outline === null ? null : channels(likely.outline)]).toEqual([[...legend.get("Likely")!.rgb.split(",").map(Number), 1]]);

  expect(await strictAxe(page, theme)).toEqual([]);
  await scrollRowTo(page, 1);
  await shot(page, `calendar-${theme}-lowest-confidence-from-1`, 300);
  await scrollRowTo(page, 12);
  await shot(page, `calendar-${theme}-lowest-confidence-from-12`, 300);
});

test.each(THEMES)("on a fill her drop and the today dot keep their own colours, set on the surface colour (%s)", async (theme) => {
  // Periods begun 15 July and 2 August, 18 days apart: the period is predicted from today (20–24 Aug),
  // ovulation on 6 Aug and fertile 4–7 Aug, inside her logged 2–6 Aug.
  const page = await openOverview(theme, [36, 18]);
  const tab = overviewTab(page);
  const legend = await legendByLabel(page);
  const plain = await tab.look(august(1));
  for (const [d, kind] of [[4, "Fertile"], [6, "Ovulation"]] as const) {
    const look = await tab.look(august(d));
    expect([rgbOf(look.background), look.drop === null ? null : rgbOf(look.drop), look.kindDot]).toEqual([legend.get(kind)!.rgb, legend.get("Logged period")!.rgb, false]);
  }
  const cell = (d: number) => tab.screen().locator(`.calendar__cell[data-day="${august(d)}"]`);
  // The drop on a disc, the today dot in a ring, of the plain cell's surface colour.
  expect(await cell(4).locator(".calendar__mark").evaluate((m) => getComputedStyle(m).backgroundColor)).toBe(plain.background);
  expect(await cell(20).locator(".calendar__today").evaluate((t) => getComputedStyle(t).boxShadow)).toContain(plain.background);
  // Today, selected, on the predicted period's fill: still the ring in the text colour of a plain day.
  const today = await tab.look(august(20));
  expect([rgbOf(today.background), today.today === null ? null : rgbOf(today.today), today.ring]).toEqual([legend.get("Predicted period")!.rgb, legend.get("Today")!.rgb, plain.text]);

  expect(await strictAxe(page, theme)).toEqual([]);
  await scrollRowTo(page, 1);
  await shot(page, `calendar-${theme}-marks-on-fills-from-1`, 300);
  await scrollRowTo(page, 16);
  await shot(page, `calendar-${theme}-marks-on-fills-from-16`, 300);
});
