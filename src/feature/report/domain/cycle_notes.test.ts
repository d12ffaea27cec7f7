import { describe, expect, test } from "vitest";
import { addDays } from "../../../core/utils/days.ts";
import { local } from "../../../test_support/factories.ts";
import { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { cycleNotes, showsCycleNotes, type CycleNoteKind } from "./cycle_notes.ts";

const FIRST = local("2026-01-05T08:00");
const day = (t: Date) => t.toISOString().slice(0, 10);

/** Periods whose starts lie `gaps` calendar days apart, each bleeding `bleed` days (both ends counted). */
function history(gaps: readonly number[], bleed: number | readonly number[] = 5): CycleModel[] {
  const starts = [FIRST];
  for (const gap of gaps) starts.push(addDays(starts.at(-1)!, gap));
  return starts.map((startDate, i) => {
    const length = typeof bleed === "number" ? bleed : bleed[i] ?? 5;
    return new CycleModel({ startDate, endDate: addDays(startDate, length - 1), flowIntensity: 1, cycleLength: 28 });
  });
}

/** Ten days after the last start: no missed period. */
function soonAfter(cycles: readonly CycleModel[]): Date {
  return addDays(cycles.at(-1)!.startDate, 10);
}

function kinds(cycles: readonly CycleModel[], age?: number, now = soonAfter(cycles)): CycleNoteKind[] {
  return cycleNotes({ cycles, age, now, formatDay: day }).map((n) => n.kind);
}

describe("cycles outside 24 to 38 days", () => {
  test.each([
    ["23 days is short", [28, 23, 28], ["outsideRange"]],
    ["24 days is usual", [28, 24, 28], []],
    ["38 days is usual", [30, 38, 32], []],
    ["39 days is long", [30, 39, 32], ["outsideRange"]],
    ["two cycles are too few to judge", [23, 39], []],
    ["an odd cycle older than the last six does not count", [45, 28, 28, 28, 28, 28, 28], []],
  ] as const)("%s", (_name, gaps, expected) => {
    expect(kinds(history(gaps), 20)).toEqual(expected);
  });

  test("the note names the cycles that caused it", () => {
    const [note] = cycleNotes({ cycles: history([28, 22, 41, 30]), age: 22, now: local("2026-06-01T09:00"), formatDay: day });
    expect(note?.text).toBe("Of your last 4 cycles, 2 were outside the usual 24 to 38 days: 22 and 41 days.");
  });
});

describe("cycles that vary more than usual", () => {
  test.each([
    // name, gaps, age, expected
    ["7 days apart at 30", [25, 32, 28], 30, []],
    ["8 days apart at 30", [25, 33, 28], 30, ["variation"]],
    ["8 days apart at 26", [25, 33, 28], 26, ["variation"]],
    ["8 days apart at 41", [25, 33, 28], 41, ["variation"]],
    ["8 days apart at 25", [25, 33, 28], 25, []],
    ["8 days apart at 42", [25, 33, 28], 42, []],
    ["9 days apart at 20", [25, 34, 28], 20, []],
    ["10 days apart at 20", [25, 35, 28], 20, ["variation"]],
    ["10 days apart at 44", [25, 35, 28], 44, ["variation"]],
    ["9 days apart without a profile", [25, 34, 28], undefined, []],
    ["10 days apart without a profile", [25, 35, 28], undefined, ["variation"]],
    ["10 days apart over two cycles only", [25, 35], 20, []],
  ] as const)("%s", (_name, gaps, age, expected) => {
    expect(kinds(history(gaps), age)).toEqual(expected);
  });

  test("the note gives the shortest, the longest and the spread", () => {
    const texts = cycleNotes({ cycles: history([25, 33, 28]), age: 30, now: local("2026-05-01T09:00"), formatDay: day }).map((n) => n.text);
    expect(texts).toEqual(["Your last 3 cycles ranged from 25 to 33 days, 8 days apart; up to 7 days apart is usual at your age."]);
  });
});

describe("periods longer than 8 days", () => {
  test.each([
    ["8 days", 8, []],
    ["9 days", 9, ["longPeriod"]],
  ] as const)("%s", (_name, bleed, expected) => {
    // One period is enough: this note needs no run of cycles.
    expect(kinds(history([28], [5, bleed]), 30)).toEqual(expected);
  });

  test("a running period counts up to today", () => {
    const [first, second] = history([28]);
    const running = new CycleModel({ startDate: second!.startDate, flowIntensity: 1, cycleLength: 28 });
    const cycles = [first!, running];
    expect(kinds(cycles, 30, addDays(running.startDate, 7))).toEqual([]);
    const notes = cycleNotes({ cycles, age: 30, now: addDays(running.startDate, 8), formatDay: day });
    expect(notes.map((n) => n.text)).toEqual([`Your period that started on ${day(running.startDate)} has lasted 9 days; up to 8 days is usual.`]);
  });

  test("an older period she never ended is not a long one", () => {
    const [first, second] = history([28]);
    const unended = new CycleModel({ startDate: first!.startDate, flowIntensity: 1, cycleLength: 28 });
    expect(kinds([unended, second!], 30)).toEqual([]);
  });

  test("counts calendar days across the change to summer time", () => {
    // 26 March to 3 April 2026 in Berlin: 9 calendar days, 8 × 24 hours less one.
    const period = new CycleModel({ startDate: local("2026-03-26T20:00"), endDate: local("2026-04-03T07:00"), flowIntensity: 1, cycleLength: 28 });
    expect(kinds([period], 30, local("2026-04-10T09:00"))).toEqual(["longPeriod"]);
  });
});

describe("no period for 90 days", () => {
  const cycles = history([28, 28, 28]);
  const last = cycles.at(-1)!.startDate;
  test.each([
    ["89 days", 89, []],
    ["90 days", 90, ["noPeriod"]],
  ] as const)("%s after the last start", (_name, since, expected) => {
    // Early in the day, so that a count of 24-hour spans would come out one short.
    const now = addDays(last, since);
    now.setHours(6);
    expect(kinds(cycles, 30, now)).toEqual(expected);
  });

  test("not while a period is running", () => {
    const open = new CycleModel({ startDate: last, flowIntensity: 1, cycleLength: 28 });
    const notes = cycleNotes({ cycles: [...cycles.slice(0, -1), open], age: 30, now: addDays(last, 120), formatDay: day });
    // A period running for 121 days is a long one, not a missing one.
    expect(notes.map((n) => n.kind)).toEqual(["longPeriod"]);
  });

  test("the note says since when", () => {
    const notes = cycleNotes({ cycles, age: 30, now: addDays(last, 95), formatDay: day });
    expect(notes.map((n) => n.text)).toEqual([`Your last period started 95 days ago, on ${day(last)}, and none has been recorded since.`]);
  });

  test("no periods at all: no notes", () => {
    expect(cycleNotes({ cycles: [], now: local("2027-01-01T09:00") })).toEqual([]);
  });
});

const settings = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] });

test("the notes are on unless she turned them off", () => {
  expect(showsCycleNotes(settings({}))).toBe(true);
  expect(showsCycleNotes(settings({ showCycleNotes: true }))).toBe(true);
  expect(showsCycleNotes(settings({ showCycleNotes: false }))).toBe(false);
});
