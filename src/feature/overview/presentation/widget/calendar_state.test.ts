import { afterEach, describe, expect, test } from "vitest";
import { fixedClock, setAppClock } from "../../../../core/utils/days.ts";
import { openTestBoxes } from "../../../../test_support/boxes.ts";
import { local, makeCycle } from "../../../../test_support/factories.ts";
import { DayType } from "../../../cycle/data/model/cycle_enums.ts";
import type { CycleModel } from "../../../cycle/data/model/cycle_model.ts";
import type { CyclePrediction } from "../../../cycle/data/model/cycle_prediction.ts";
import { loadCatalogs, switchLanguage } from "../../../../core/i18n/i18n.ts";
import de from "../../messages/de.ts";
import { _CalendarStripState, cellLabel, cellSwatches, DAY_COLORS, LEGEND, LIKELY_COLOR, type DayCell, type LogSheetContent, type Swatch } from "./calendar_state.ts";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

function prediction(p: { next: string; ovulation: string; fertile: [string, string]; confidence?: number }): CyclePrediction {
  return {
    nextPeriodDate: local(p.next),
    ovulationDate: local(p.ovulation),
    fertileWindowStart: local(p.fertile[0]),
    fertileWindowEnd: local(p.fertile[1]),
    confidence: p.confidence ?? 0.65,
    insight: "",
  };
}

// Next period 24 March, ovulation 10 March, fertile 8 to 11 March.
const MARCH = prediction({ next: "2026-03-24", ovulation: "2026-03-10", fertile: ["2026-03-08", "2026-03-11"] });

async function openStrip(now: string, cycles: CycleModel[] = [], p: CyclePrediction = MARCH) {
  const boxes = await openTestBoxes();
  cleanups.push(boxes.close);
  for (const c of cycles) await boxes.cycles.add(c);
  const opened: string[] = [];
  let logSheetAnswer: "edit" | undefined;
  const sheets: LogSheetContent[] = [];
  let clock = fixedClock(local(now));
  // Records count their duration up to now through the app clock.
  const restoreClock = setAppClock({ now: () => clock.now() });
  cleanups.push(async () => restoreClock());
  const strip = new _CalendarStripState({
    cycles: boxes.cycles,
    prediction: p,
    clock: { now: () => clock.now() },
    sheets: {
      openEntry: async (day) => {
        opened.push(`entry ${strip._dateKey(day)}`);
        return undefined;
      },
      openLogSheet: async (day, content) => {
        opened.push(`log sheet ${strip._dateKey(day)}`);
        sheets.push(content);
        return logSheetAnswer;
      },
    },
  });
  strip.initState();
  return {
    strip,
    cycles: boxes.cycles,
    opened,
    sheets,
    answerLogSheet: (a: "edit" | undefined) => (logSheetAnswer = a),
    setNow: (t: string) => (clock = fixedClock(local(t))),
  };
}

const markedDays = (strip: _CalendarStripState) => [...strip._loggedDates.keys()].sort();

describe("days inside a recorded period", () => {
  test.each([
    ["a running period marks every day from its start to today", [makeCycle("2026-03-12T09:00")], ["2026-03-12", "2026-03-13", "2026-03-14", "2026-03-15"]],
    ["a running period dated after today marks its start day", [makeCycle("2026-03-20T09:00")], ["2026-03-20"]],
    ["20:00 to 3 days 12 hours later marks the five calendar days it touches", [makeCycle("2026-03-03T20:00", { end: "2026-03-07T08:00" })], ["2026-03-03", "2026-03-04", "2026-03-05", "2026-03-06", "2026-03-07"]],
    ["an end before the start marks nothing", [makeCycle("2026-03-05T09:00", { end: "2026-03-02T09:00" })], []],
    [
      "a period across the change to summer time marks calendar days",
      [makeCycle("2026-03-28T10:00", { end: "2026-03-31T11:00" })],
      ["2026-03-28", "2026-03-29", "2026-03-30", "2026-03-31"],
    ],
    ["across the year's end", [makeCycle("2025-12-30T10:00", { end: "2026-01-01T11:00" })], ["2025-12-30", "2025-12-31", "2026-01-01"]],
  ])("%s", async (_name, cycles, days) => {
    const { strip } = await openStrip("2026-03-15T10:00", cycles);
    expect(markedDays(strip)).toEqual(days);
  });

  test("a running period reaches the next day at midnight", async () => {
    const { strip, setNow } = await openStrip("2026-03-15T23:59", [makeCycle("2026-03-14T08:00")]);
    expect(strip._cells.filter((c) => c.inPeriod).map((c) => c.dayOfMonth)).toEqual([14, 15]);
    setNow("2026-03-16T00:00");
    expect(strip._cells.filter((c) => c.inPeriod).map((c) => c.dayOfMonth)).toEqual([14, 15, 16]);
  });

  test("on a day two periods share, the one added later wins", async () => {
    const first = makeCycle("2026-03-01T08:00", { end: "2026-03-05T08:00", flowIntensity: 0 });
    const later = makeCycle("2026-03-04T08:00", { end: "2026-03-06T08:00", flowIntensity: 2 });
    const { strip } = await openStrip("2026-03-15T10:00", [first, later]);
    expect(strip._getLog(local("2026-03-04"))).toBe(later);
    expect(strip._getLog(local("2026-03-02"))).toBe(first);
  });
});

describe("kinds of day", () => {
  test("ovulation first, period before fertile, five fixed period days, fertile window both ends included", async () => {
    // Fertile window overlapping the predicted period, to see which wins.
    const p = prediction({ next: "2026-03-20", ovulation: "2026-03-18", fertile: ["2026-03-16", "2026-03-21"] });
    const { strip } = await openStrip("2026-03-15T10:00", [], p);
    const kinds = strip._cells.filter((c) => c.dayOfMonth >= 14 && c.dayOfMonth <= 26).map((c) => `${c.dayOfMonth} ${c.kind.name}`);
    expect(kinds).toEqual([
      "14 normal",
      "15 normal",
      "16 fertile",
      "17 fertile",
      "18 ovulation",
      "19 fertile",
      "20 period",
      "21 period",
      "22 period",
      "23 period",
      "24 period",
      "25 normal",
      "26 normal",
    ]);
  });

  test.each([
    [0.1, 0.3],
    [0.65, 0.65],
    [1, 1],
  ])("confidence %s fills the coloured cells at opacity %s", async (confidence, opacity) => {
    const { strip } = await openStrip("2026-03-15T10:00", [], prediction({ next: "2026-03-24", ovulation: "2026-03-10", fertile: ["2026-03-08", "2026-03-11"], confidence }));
    expect(strip._getColor(DayType.fertile)).toEqual({ color: DAY_COLORS.fertile, opacity });
    expect(strip._getColor(DayType.normal)).toBeNull();
  });

  // Predicted start 27 October (Berlin leaves summer time on the 25th); the five period days 27–31.
  test.each([
    [0.95, [25, 26]],
    [0.8, [24, 25, 26]],
    [0.5, [23, 24, 25, 26]],
    [0.3, [22, 23, 24, 25, 26, 32]],
  ])("confidence %s outlines the likely days %j around the five predicted ones, never a coloured day", async (confidence, days) => {
    const p = prediction({ next: "2026-10-27", ovulation: "2026-10-13", fertile: ["2026-10-11", "2026-10-14"], confidence });
    const { strip } = await openStrip("2026-10-20T10:00", [], p);
    const october = strip._cells.filter((c) => c.likely).map((c) => c.dayOfMonth);
    strip._nextMonth();
    const november = strip._cells.filter((c) => c.likely).map((c) => 31 + c.dayOfMonth);
    expect([...october, ...november]).toEqual(days);
  });

  test("each cell: selection, one mark at most, today's dot", async () => {
    const { strip, setNow } = await openStrip("2026-03-12T23:30", [makeCycle("2026-03-10T08:00", { end: "2026-03-12T20:00" })]);
    const cell = (d: number) => strip._cells[d - 1]!;
    // 12 March: selected, in a period, normal → the period's drop, no fill; 10 March: ovulation and in a period → still the drop, on the kind's fill.
    expect(cell(12)).toMatchObject({ selected: true, today: true, inPeriod: true, kind: DayType.normal, dot: "logged", fill: null });
    expect(cell(10)).toMatchObject({ selected: false, inPeriod: true, kind: DayType.ovulation, dot: "logged", fill: { color: DAY_COLORS.ovulation } });
    expect(cell(14)).toMatchObject({ selected: false, today: false, dot: null, fill: null });
    // After midnight the selection stays, the today dot moves.
    setNow("2026-03-13T00:30");
    expect([cell(12).selected, cell(12).today, cell(13).selected, cell(13).today]).toEqual([true, false, false, true]);
  });
});

describe("what a screen reader says for a cell", () => {
  test.each([
    ["today, selected, in her period", 15, "Sunday, March 15, 2026, today, recorded period, selected"],
    ["a logged fertile day", 11, "Wednesday, March 11, 2026, Fertile window, recorded period"],
    ["ovulation", 10, "Tuesday, March 10, 2026, Ovulation day"],
    ["likely, outside the predicted days", 21, "Saturday, March 21, 2026, likely period start"],
    ["predicted period", 24, "Tuesday, March 24, 2026, Period window"],
    ["a plain day: only its date", 5, "Thursday, March 5, 2026"],
  ] as const)("%s", async (_name, day, want) => {
    const { strip } = await openStrip("2026-03-15T10:00", [makeCycle("2026-03-11T08:00", { end: "2026-03-11T18:00" }), makeCycle("2026-03-15T08:00")]);
    expect(cellLabel(strip._cells[day - 1]!)).toBe(want);
  });

  test("the month and year follow the month shown, and the selection leaves the day it was made on", async () => {
    const { strip } = await openStrip("2026-01-31T10:00", [], MARCH);
    strip._previousMonth();
    expect(cellLabel(strip._cells[30]!)).toBe("Wednesday, December 31, 2025");
    strip._nextMonth();
    expect(cellLabel(strip._cells[30]!)).toBe("Saturday, January 31, 2026, today, selected");
  });
});

// March with MARCH's prediction (confidence 0.65: likely 20–28 March around the start on the 24th),
// her periods on 1–3 March and on 11 March (a fertile day), seen on 15 March.
const colourPeriods = () => [makeCycle("2026-03-01T08:00", { end: "2026-03-03T08:00" }), makeCycle("2026-03-11T08:00", { end: "2026-03-11T18:00" })];
const fillAt65 = (color: number) => ({ color, opacity: 0.65 });
const marksOf = (c: DayCell) => ({ fill: c.fill, outline: c.outline, dot: c.dot, today: c.today, swatches: cellSwatches(c) });
const swatchKey = (s: Swatch) => `${s.form} ${s.color.toString(16)}`;
const march = () => openStrip("2026-03-15T10:00", colourPeriods());

describe("colours", () => {

  test.each([
    ["a logged day: the drop, no fill", 2, "normal", null, null, "logged"],
    ["a plain day: nothing", 5, "normal", null, null, null],
    ["fertile: its fill and the kind's dot", 9, "fertile", fillAt65(DAY_COLORS.fertile), null, "kind"],
    ["ovulation: its fill and the kind's dot", 10, "ovulation", fillAt65(DAY_COLORS.ovulation), null, "kind"],
    ["a logged fertile day: the fertile fill, her drop instead of the kind's dot", 11, "fertile", fillAt65(DAY_COLORS.fertile), null, "logged"],
    ["today, selected: no fill, no outline", 15, "normal", null, null, null],
    ["likely: the period colour as an outline, no fill", 21, "normal", null, LIKELY_COLOR, null],
    ["predicted period: its fill and the kind's dot", 24, "period", fillAt65(DAY_COLORS.period), null, "kind"],
  ] as const)("%s", async (_name, day, kind, expectedFill, outline, dot) => {
    const { strip } = await march();
    const cell = strip._cells[day - 1]!;
    expect({ kind: cell.kind.name, fill: cell.fill, outline: cell.outline, dot: cell.dot }).toEqual({ kind, fill: expectedFill, outline, dot });
  });

  test("the selection changes no colour: moved over every day of the month, each cell draws the same marks", async () => {
    const { strip } = await march();
    strip._selectedDate = local("2026-04-15");
    const unselected = strip._cells.map(marksOf);
    expect(strip._cells.some((c) => c.selected)).toBe(false);
    for (let d = 1; d <= 31; d++) {
      strip._selectedDate = local(`2026-03-${String(d).padStart(2, "0")}T12:00`);
      const cells = strip._cells;
      expect(cells.filter((c) => c.selected).map((c) => c.dayOfMonth)).toEqual([d]);
      expect(cells.map(marksOf)).toEqual(unselected);
    }
  });

  test("the legend names every colour the cells draw, nothing more, and no two entries look alike", async () => {
    const drawn = new Set<string>();
    // Every kind, a logged day, a logged day on a fill, likely days and today, at the lowest and the highest confidence.
    for (const confidence of [0.1, 1]) {
      const { strip } = await openStrip("2026-03-15T10:00", colourPeriods(), { ...MARCH, confidence });
      for (const cell of strip._cells) for (const s of cellSwatches(cell)) drawn.add(swatchKey(s));
    }
    const legend = LEGEND.map((l) => swatchKey(l.swatch));
    expect(new Set(legend)).toEqual(drawn);
    expect(new Set(legend).size).toBe(LEGEND.length);
    expect(LEGEND.map((l) => l.label)).toEqual(["Logged period", "Predicted period", "Likely", "Fertile", "Ovulation", "Today"]);
  });
});

describe("months", () => {
  test("stepping back from January shows December of the year before, and forward again", async () => {
    const { strip } = await openStrip("2026-01-15T10:00");
    expect(strip._headerText).toBe("January 2026");
    strip._previousMonth();
    expect([strip._headerText, strip._cells.length]).toEqual(["December 2025", 31]);
    strip._nextMonth();
    strip._nextMonth();
    expect([strip._headerText, strip._cells.length, strip._cells[0]!.day.getTime()]).toEqual(["February 2026", 28, local("2026-02-01").getTime()]);
  });

  test.each([
    ["the 1st stays at the start", "2026-03-01T10:00", 2000, 0],
    ["the 15th: 14 × 58 − 80", "2026-03-15T10:00", 2000, 732],
    ["the 31st, clamped to the row's end", "2026-03-31T10:00", 1200, 1200],
  ])("scroll to today: %s", async (_name, now, max, offset) => {
    const { strip } = await openStrip(now);
    expect(strip._scrollToTodayOffset(max)).toBe(offset);
  });

  test("a month without today does not scroll", async () => {
    const { strip } = await openStrip("2026-03-15T10:00");
    strip._nextMonth();
    expect(strip._scrollToTodayOffset(2000)).toBeNull();
  });
});

describe("taps and sheets", () => {
  test("a day inside a period opens the period sheet; any other day the entry form; marks are read again after each", async () => {
    const { strip, opened, sheets } = await openStrip("2026-03-15T10:00", [makeCycle("2026-03-03T20:00", { end: "2026-03-07T08:00", flowIntensity: 2 })]);
    await strip._onDayTap(local("2026-03-05"));
    await strip._onDayTap(local("2026-03-12"));
    expect(opened).toEqual(["log sheet 2026-03-05", "entry 2026-03-12"]);
    expect(sheets[0]).toEqual({
      heading: "Mar 5, 2026",
      rows: [
        { icon: "flow", label: "Flow", value: "heavy" },
        { icon: "start", label: "Start", value: "Mar 3, 2026" },
        { icon: "end", label: "End", value: "Mar 7, 2026" },
        { icon: "duration", label: "Duration", value: "5 days" },
      ],
      kind: DayType.normal,
    });
  });

  test("what another screen adds or deletes shows at once, and a deleted period opens no sheet", async () => {
    const { strip, cycles, opened } = await openStrip("2026-03-15T10:00", [makeCycle("2026-03-03T09:00", { end: "2026-03-07T08:00" })]);
    let redraws = 0;
    strip.subscribe(() => redraws++);
    await cycles.add(makeCycle("2026-03-12T09:00", { end: "2026-03-13T09:00" }));
    expect([strip._hasLog(local("2026-03-12")), redraws]).toEqual([true, 1]);
    // A deletion, and a tap before its change has been delivered to the strip.
    const deleted = cycles.deleteAt(0);
    await strip._onDayTap(local("2026-03-05"));
    await deleted;
    // A reset, and a tap as soon as it is done.
    await cycles.clear();
    await strip._onDayTap(local("2026-03-12"));
    expect(opened).toEqual(["entry 2026-03-05", "entry 2026-03-12"]);
    expect(markedDays(strip)).toEqual([]);
  });

  test("an open period's sheet has no End row; Edit opens the entry form for that day after the sheet", async () => {
    const { strip, opened, sheets, answerLogSheet } = await openStrip("2026-03-15T10:00", [makeCycle("2026-03-14T08:00")]);
    answerLogSheet("edit");
    await strip._onDayTap(local("2026-03-14"));
    expect(opened).toEqual(["log sheet 2026-03-14", "entry 2026-03-14"]);
    expect(sheets[0]!.rows.map((r) => r.label)).toEqual(["Flow", "Start", "Duration"]);
    expect(sheets[0]!.rows.at(-1)!.value).toBe("2 days");
    expect(strip._hasLog(local("2026-03-15"))).toBe(true);
  });
});

describe("in German", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("the month heading, a cell's name, the legend and the period sheet, day first and with German plurals", async () => {
    loadCatalogs("de", { "feature/overview": de });
    const { strip, sheets } = await openStrip("2026-03-15T10:00", [
      makeCycle("2026-03-03T20:00", { end: "2026-03-07T08:00", flowIntensity: 2 }),
      makeCycle("2026-03-13T08:00", { end: "2026-03-13T18:00", flowIntensity: 3 }),
    ]);
    expect(strip._headerText).toBe("March 2026");
    switchLanguage("de", "de-DE");
    expect(strip._headerText).toBe("März 2026");
    expect(cellLabel(strip._cells[14]!)).toBe("Sonntag, 15. März 2026, heute, ausgewählt");
    expect(cellLabel(strip._cells[9]!)).toBe("Dienstag, 10. März 2026, Tag des Eisprungs");
    expect(LEGEND.map((l) => l.label)).toEqual(["Eingetragene Periode", "Vorhergesagte Periode", "Wahrscheinlich", "Fruchtbar", "Eisprung", "Heute"]);
    await strip._onDayTap(local("2026-03-05"));
    await strip._onDayTap(local("2026-03-13"));
    expect(sheets.map((s) => [s.heading, ...s.rows.map((r) => `${r.label}: ${r.value}`)])).toEqual([
      ["5. März 2026", "Blutung: stark", "Beginn: 3. März 2026", "Ende: 7. März 2026", "Dauer: 5 Tage"],
      ["13. März 2026", "Blutung: Schmierblutung", "Beginn: 13. März 2026", "Ende: 13. März 2026", "Dauer: 1 Tag"],
    ]);
  });
});
