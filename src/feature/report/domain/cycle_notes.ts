// Notes for when her cycles fall outside the ranges that gynaecologists call
// usual (FIGO 2018). Each note says what it saw, with the figures; none of
// them is a diagnosis. Pure: records and the moment in, notes out.

import { calendarDaysBetween } from "../../../core/utils/days.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";

/** Key in the box "settings": false hides the notes on the insights tab and in the report. */
export const SHOW_CYCLE_NOTES_KEY = "showCycleNotes";

/** The usual ranges, FIGO 2018. */
export const USUAL = Object.freeze({
  shortestCycle: 24,
  longestCycle: 38,
  /** Shortest to longest cycle, most of her life. */
  spread: 9,
  /** Between these ages the usual spread is narrower. */
  narrowSpread: 7,
  narrowFromAge: 26,
  narrowToAge: 41,
  longestBleeding: 8,
  /** Days since the last start after which a missing period is worth a note. */
  missedAfter: 90,
  /** How many of the latest cycles the cycle notes look at, and how many they need. */
  recentCycles: 6,
  fewestCycles: 3,
});

export const NoteTexts = Object.freeze({
  heading: "About your cycles",
  notDiagnosis: "These notes compare your records with published ranges. They are not a diagnosis; if something worries you, talk to your doctor.",
  why: "Why these notes?",
  source:
    "The usual ranges for adults, from FIGO 2018 (the International Federation of Gynecology and Obstetrics, on normal uterine bleeding): " +
    "cycles of 24 to 38 days; the shortest and the longest cycle within 9 days of each other (7 for ages 26 to 41); bleeding for up to 8 days. " +
    "A cycle here is the days from the start of one period to the start of the next.",
});

export type CycleNoteKind = "outsideRange" | "variation" | "longPeriod" | "noPeriod";

export interface CycleNote {
  readonly kind: CycleNoteKind;
  readonly text: string;
}

/** Writes a day as her locale does. */
export type DayFormat = (day: Date) => string;

export const localeDay: DayFormat = (day) => day.toLocaleDateString(undefined, { day: "numeric", month: "long", year: "numeric" });

export interface NoteInput {
  readonly cycles: readonly CycleModel[];
  /** Her profile's age, when she has one. */
  readonly age?: number | undefined;
  readonly now: Date;
  readonly formatDay?: DayFormat | undefined;
}

const byStart = (a: CycleModel, b: CycleModel) => a.startDate.getTime() - b.startDate.getTime();

/** Calendar days from each start to the next, oldest first. */
export function cycleLengths(sorted: readonly CycleModel[]): number[] {
  return sorted.slice(1).map((next, i) => calendarDaysBetween(sorted[i]!.startDate, next.startDate));
}

/** Days of bleeding, both ends counted; a running period up to today. */
export function bleedingDays(cycle: CycleModel, now: Date): number {
  return calendarDaysBetween(cycle.startDate, cycle.endDate ?? now) + 1;
}

/** The usual spread between shortest and longest cycle at her age. */
export function usualSpread(age: number | undefined): number {
  return age !== undefined && age >= USUAL.narrowFromAge && age <= USUAL.narrowToAge ? USUAL.narrowSpread : USUAL.spread;
}

function listed(values: readonly number[]): string {
  if (values.length === 1) return `${values[0]}`;
  return `${values.slice(0, -1).join(", ")} and ${values.at(-1)}`;
}

function days(n: number): string {
  return `${n} ${n === 1 ? "day" : "days"}`;
}

/** The notes that apply now, in a fixed order; empty when everything is within the usual ranges. */
export function cycleNotes({ cycles, age, now, formatDay = localeDay }: NoteInput): CycleNote[] {
  const sorted = [...cycles].sort(byStart);
  const notes: CycleNote[] = [];
  const recent = cycleLengths(sorted).slice(-USUAL.recentCycles);

  if (recent.length >= USUAL.fewestCycles) {
    const outside = recent.filter((n) => n < USUAL.shortestCycle || n > USUAL.longestCycle);
    if (outside.length > 0) {
      const which = outside.length === 1 ? "1 was" : `${outside.length} were`;
      notes.push({
        kind: "outsideRange",
        text: `Of your last ${recent.length} cycles, ${which} outside the usual ${USUAL.shortestCycle} to ${USUAL.longestCycle} days: ${listed(outside)} days.`,
      });
    }
    const shortest = Math.min(...recent);
    const longest = Math.max(...recent);
    const allowed = usualSpread(age);
    if (longest - shortest > allowed) {
      notes.push({
        kind: "variation",
        text: `Your last ${recent.length} cycles ranged from ${shortest} to ${longest} days, ${days(longest - shortest)} apart; up to ${allowed} days apart is usual${age === undefined ? "" : " at your age"}.`,
      });
    }
  }

  const latest = sorted.at(-1);
  // Only the latest period can still be running; an older one without an end just lacks it.
  const long = sorted.slice(-USUAL.recentCycles).filter((c) => (c.endDate !== undefined || c === latest) && bleedingDays(c, now) > USUAL.longestBleeding);
  for (const period of long) {
    const running = period.endDate === undefined;
    notes.push({
      kind: "longPeriod",
      text: `Your period that started on ${formatDay(period.startDate)} ${running ? "has lasted" : "lasted"} ${days(bleedingDays(period, now))}; up to ${USUAL.longestBleeding} days is usual.`,
    });
  }

  const last = latest;
  if (last !== undefined && last.endDate !== undefined) {
    const since = calendarDaysBetween(last.startDate, now);
    if (since >= USUAL.missedAfter) {
      notes.push({
        kind: "noPeriod",
        text: `Your last period started ${days(since)} ago, on ${formatDay(last.startDate)}, and none has been recorded since.`,
      });
    }
  }
  return notes;
}

/** Whether she wants the notes; on unless she turned them off. */
export function showsCycleNotes(settings: { get(key: string): unknown }): boolean {
  return settings.get(SHOW_CYCLE_NOTES_KEY) !== false;
}
