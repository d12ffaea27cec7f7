// Notes for when her cycles fall outside the ranges that gynaecologists call
// usual (FIGO 2018). Each note says what it saw, with the figures; none of
// them is a diagnosis. Pure: records and the moment in, notes out.

import { formatDate } from "../../../core/i18n/date_styles.ts";
import { currentLocale } from "../../../core/i18n/i18n.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { calendarDaysBetween } from "../../../core/utils/days.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { text } from "../messages.ts";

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

/** The texts around the notes, read in the language she sees at the moment they are shown. */
export const NoteTexts = Object.freeze({
  get heading() {
    return text("notesHeading");
  },
  get notDiagnosis() {
    return text("notDiagnosis");
  },
  get why() {
    return text("why");
  },
  get source() {
    return text("source");
  },
});

export type CycleNoteKind = "outsideRange" | "variation" | "longPeriod" | "noPeriod";

export interface CycleNote {
  readonly kind: CycleNoteKind;
  readonly text: string;
}

/** Writes a day as her locale does. */
export type DayFormat = (day: Date) => string;

/** A day in a sentence: the app's long style. */
export const localeDay: DayFormat = (day) => formatDate(day, "long");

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

/** "22 and 41", "22, 41 und 45": the locale's own way of listing. */
function listed(values: readonly number[]): string {
  return new Intl.ListFormat(currentLocale(), { type: "conjunction" }).format(values.map((v) => formatNumber(v)));
}

/** The notes that apply now, in a fixed order; empty when everything is within the usual ranges. */
export function cycleNotes({ cycles, age, now, formatDay = localeDay }: NoteInput): CycleNote[] {
  const sorted = [...cycles].sort(byStart);
  const notes: CycleNote[] = [];
  const recent = cycleLengths(sorted).slice(-USUAL.recentCycles);

  if (recent.length >= USUAL.fewestCycles) {
    const outside = recent.filter((n) => n < USUAL.shortestCycle || n > USUAL.longestCycle);
    if (outside.length > 0) {
      notes.push({
        kind: "outsideRange",
        text: text("outsideRange", {
          cycles: recent.length,
          outside: outside.length,
          shortest: USUAL.shortestCycle,
          longest: USUAL.longestCycle,
          lengths: listed(outside),
        }),
      });
    }
    const shortest = Math.min(...recent);
    const longest = Math.max(...recent);
    const allowed = usualSpread(age);
    if (longest - shortest > allowed) {
      notes.push({
        kind: "variation",
        text: text("variation", { cycles: recent.length, shortest, longest, apart: longest - shortest, allowed, withAge: age === undefined ? "no" : "yes" }),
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
      text: text("longPeriod", {
        date: formatDay(period.startDate),
        running: running ? "yes" : "no",
        days: bleedingDays(period, now),
        usual: USUAL.longestBleeding,
      }),
    });
  }

  const last = latest;
  if (last !== undefined && last.endDate !== undefined) {
    const since = calendarDaysBetween(last.startDate, now);
    if (since >= USUAL.missedAfter) {
      notes.push({
        kind: "noPeriod",
        text: text("noPeriod", { days: since, date: formatDay(last.startDate) }),
      });
    }
  }
  return notes;
}

/** Whether she wants the notes; on unless she turned them off. */
export function showsCycleNotes(settings: { get(key: string): unknown }): boolean {
  return settings.get(SHOW_CYCLE_NOTES_KEY) !== false;
}
