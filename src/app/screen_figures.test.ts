// One history, one moment: the cycle tab, the overview, its strip, the insight
// tab, the cycle settings, the reminders and the widget give the same next
// period, days until it, cycle day, cycle lengths and period days, and they
// are the ones a wall calendar gives. The starts lie at different clock times
// (an earlier hour than the start before made a 24-hour count a day short) and
// across both clock changes of 2026 in Europe/Berlin; one case runs in Chile,
// where the day summer time starts begins at 01:00.
import { spawnSync } from "node:child_process";
import { describe, expect, test } from "vitest";
import { addDays } from "../core/utils/days.ts";
import { formatDate } from "../core/i18n/date_styles.ts";
import type { ProfileOverrides } from "../test_support/factories.ts";
import { dayKey, type PeriodText, screenFigures } from "../test_support/screen_figures.ts";

interface CalendarFigures {
  /** The predicted start, "YYYY-MM-DD". */
  readonly next: string;
  readonly daysUntil: number;
  readonly cycleDay: number;
  /** The average of the plausible gaps, or the profile's length without two periods. */
  readonly cycleLength: number;
  /** Every gap between starts, in calendar days, oldest first. */
  readonly gaps: readonly number[];
  /** The calendar days of each period, first and last included, in the order added. */
  readonly periodDays: readonly number[];
}

/** What every place must show for these calendar figures. */
function agreeing(f: CalendarFigures): Record<string, Record<string, unknown>> {
  const [y, m, d] = f.next.split("-").map(Number) as [number, number, number];
  const next = new Date(y, m - 1, d);
  return {
    cycleTab: { next: f.next, daysUntil: f.daysUntil, cycleDay: f.cycleDay, cycleLength: f.cycleLength, periodDays: f.periodDays },
    overview: { next: f.next, daysUntil: f.daysUntil, cycleDay: f.cycleDay, cycleLength: f.cycleLength },
    // The chart: the last six gaps (all of these are plausible).
    insights: { next: f.next, daysUntil: f.daysUntil, cycleLength: f.cycleLength, gaps: f.gaps.slice(-6) },
    strip: { next: f.next, periodDays: f.periodDays },
    widget: { next: formatDate(next, "dayMonth"), daysUntil: f.daysUntil, cycleDay: f.cycleDay },
    reminders: { dayBeforeNext: dayKey(addDays(next, -1)) },
    cycleSettings: { cycleLength: f.cycleLength },
  };
}

// Starts at 09:00, 23:30, 07:30, 10:00, 06:00, 22:00, 08:00, 00:30, 09:00, 01:00;
// summer time starts on 29 March and ends on 25 October.
const YEAR: readonly PeriodText[] = [
  ["2026-02-27T09:00", "2026-03-02T07:00"],
  ["2026-03-28T23:30", "2026-04-01T08:00"],
  ["2026-04-25T07:30", "2026-04-29T06:00"],
  ["2026-05-24T10:00", "2026-05-28T09:00"],
  ["2026-06-21T06:00", "2026-06-25T22:00"],
  ["2026-07-20T22:00", "2026-07-23T08:00"],
  ["2026-08-17T08:00", "2026-08-21T07:00"],
  ["2026-09-14T00:30", "2026-09-18T23:00"],
  ["2026-10-11T09:00", "2026-10-15T08:00"],
  ["2026-11-08T01:00"],
];
const YEAR_GAPS = [29, 28, 29, 28, 29, 28, 28, 27, 28];
const YEAR_DAYS = [4, 5, 5, 5, 5, 4, 5, 5, 5];

describe("every place gives the calendar's figures", () => {
  test.each<[string, readonly PeriodText[], string, ProfileOverrides | undefined, CalendarFigures]>([
    [
      "00:30 on the day after the last start: day 2",
      YEAR,
      "2026-11-09T00:30",
      undefined,
      { next: "2026-12-06", daysUntil: 27, cycleDay: 2, cycleLength: 28, gaps: YEAR_GAPS, periodDays: [...YEAR_DAYS, 2] },
    ],
    [
      "late in the evening, twelve days on",
      YEAR,
      "2026-11-20T23:59",
      undefined,
      { next: "2026-12-06", daysUntil: 16, cycleDay: 13, cycleLength: 28, gaps: YEAR_GAPS, periodDays: [...YEAR_DAYS, 13] },
    ],
    [
      "on the day summer time ends, a period running since before it",
      [...YEAR.slice(0, 8), ["2026-10-11T09:00"]],
      "2026-10-25T12:00",
      undefined,
      { next: "2026-11-08", daysUntil: 14, cycleDay: 15, cycleLength: 28, gaps: YEAR_GAPS.slice(0, 8), periodDays: [...YEAR_DAYS.slice(0, 8), 15] },
    ],
    [
      "in the night summer time starts, after a start at 23:30",
      [YEAR[0]!, ["2026-03-28T23:30"]],
      "2026-03-29T01:30",
      undefined,
      { next: "2026-04-26", daysUntil: 28, cycleDay: 2, cycleLength: 29, gaps: [29], periodDays: [4, 2] },
    ],
    [
      "no periods yet: the profile's last period and length",
      [],
      "2026-03-30T00:30",
      { lastPeriodDate: "2026-03-20T22:00", cycleLength: 30 },
      { next: "2026-04-19", daysUntil: 20, cycleDay: 11, cycleLength: 30, gaps: [], periodDays: [] },
    ],
  ])("%s", async (_name, periods, now, profile, calendar) => {
    expect(await screenFigures(periods, now, profile)).toEqual(agreeing(calendar));
  });
});

describe("where summer time starts at midnight", () => {
  test("Chile, 6 September 2026: a start at 01:00, the day's first moment, counts like any other", () => {
    const periods: PeriodText[] = [
      ["2026-07-12T21:00", "2026-07-16T07:00"],
      ["2026-08-09T10:00", "2026-08-13T09:00"],
      ["2026-09-06T01:00", "2026-09-10T00:30"],
      ["2026-10-04T23:00"],
    ];
    const script = `
      const { screenFigures } = await import(${JSON.stringify(new URL("../test_support/screen_figures.ts", import.meta.url).href)});
      const figures = await screenFigures(${JSON.stringify(periods)}, "2026-10-05T00:30");
      process.stdout.write("\\n" + JSON.stringify(figures));
    `;
    const child = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "--eval", script], {
      env: { ...process.env, TZ: "America/Santiago" },
      encoding: "utf8",
    });
    expect(child.stderr).toBe("");
    // The debug lines come first; the figures are the last line.
    expect(JSON.parse(child.stdout.split("\n").at(-1)!)).toEqual(agreeing({ next: "2026-11-01", daysUntil: 27, cycleDay: 2, cycleLength: 28, gaps: [28, 28, 28], periodDays: [5, 5, 5, 2] }));
  });
});
