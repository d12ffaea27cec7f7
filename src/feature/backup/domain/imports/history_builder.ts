// What every importer shares: a source's facts gathered day by day, then
// turned into Orvela's periods and logs by one set of rules, so that a drip
// CSV and an Apple Health export that say the same thing import the same.

import { calendarDaysBetween, type Clock } from "../../../../core/utils/days.ts";
import { formatDate } from "../../../../core/i18n/date_styles.ts";
import { localDayText } from "../../../../core/utils/date_text.ts";
import { parseLocalDay } from "../../../../core/utils/iso_date_text.ts";
import { FlowIntensity } from "../../../cycle/data/model/cycle_enums.ts";
import { CycleModel } from "../../../cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../../logs/data/model/daily_log_model.ts";
import { BackupError, holdable, inYears, quoted, tooLongPeriod, type BackupData, type Holdable } from "../backup_data.ts";
import { text } from "../../messages.ts";

/** Flow levels a source can name, lightest first; a day's and a period's level is the heaviest seen. */
export type Level = "light" | "medium" | "heavy";
const LEVELS: readonly Level[] = ["light", "medium", "heavy"];

export type Mood = "Angry" | "Sensitive" | "Happy" | "Calm";
/** Of several moods on one day, the first of these wins. */
const MOOD_ORDER: readonly Mood[] = ["Angry", "Sensitive", "Happy", "Calm"];

/** The entry form's symptoms; a label that is none of these goes to the note. */
export const CATALOGUE = ["Cramps", "Headache", "Bloating", "Fatigue", "Mood Swings", "Back Pain", "Nausea", "Spotting"] as const;
export type Symptom = (typeof CATALOGUE)[number];

/** The catalogue's symptom whose name is `label`, ignoring case and spaces around it. */
export function catalogueSymptom(label: string): Symptom | undefined {
  const wanted = label.trim().toLowerCase();
  return CATALOGUE.find((s) => s.toLowerCase() === wanted);
}

/** What Orvela has no place for, by kind: the summary's line for each. */
const SKIPPED = {
  temperature: "skipTemperature",
  mucus: "skipMucus",
  cervix: "skipCervix",
  sex: "skipSex",
  desire: "skipDesire",
  excluded: "skipExcluded",
  ovulation: "skipOvulation",
  tests: "skipTests",
  settings: "skipSettings",
  health: "skipHealth",
  other: "skipOther",
} as const satisfies Record<string, Parameters<typeof text>[0]>;
export type SkipKind = keyof typeof SKIPPED;

/** One source day as gathered. */
interface DayFacts {
  bleeding: boolean;
  /** Index into LEVELS; -1 for bleeding with no level. */
  level: number;
  spotting: boolean;
  /** The source marks this day as a period's first. */
  start: boolean;
  moods: Array<readonly [Mood, string]>;
  symptoms: Symptom[];
  pain: number;
  notes: string[];
  unmapped: string[];
}

/** A period the source stores as one (first and last day given). */
interface StoredPeriod {
  readonly first: Date;
  readonly last: Date;
  readonly level: number;
}

/** What an importer hands on: data for the restore, and what it left out. */
export interface ImportedHistory {
  /** The source's name, as she knows the app. */
  readonly source: string;
  readonly data: BackupData;
  /** One line per kind of thing not imported. */
  readonly notImported: readonly string[];
}

export const DEFAULT_CYCLE_LENGTH = 28;

/** Where in the source a fact came from, put in words only when a refusal names it. */
export type Where = string | (() => string);

/** A period starts at midnight of its first day and ends at noon of its last, so its day count survives a clock change. */
function noonOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

export class ImportBuilder {
  readonly #days = new Map<string, DayFacts>();
  readonly #periods: StoredPeriod[] = [];
  readonly #skipped = new Map<SkipKind, number>();
  readonly #range: Holdable;

  constructor(
    readonly source: string,
    clock: Clock,
  ) {
    this.#range = holdable(clock.now());
  }

  /**
   * The local day of a "yyyy-MM-dd" text.
   * @throws {BackupError} naming `where` when it is not a day in the years the app holds
   */
  dayOf(dayText: string, at: Where): Date {
    const day = parseLocalDay(dayText);
    const where = () => (typeof at === "string" ? at : at());
    if (day === null) throw new BackupError(text("importNotDay", { source: this.source, where: where(), value: quoted(dayText) }));
    if (!inYears(this.#range, day)) throw new BackupError(text("importNotDayIn", { source: this.source, where: where(), value: quoted(dayText), first: this.#range.firstYear, last: this.#range.lastYear }));
    return day;
  }

  #facts(day: Date): DayFacts {
    const key = localDayText(day);
    let facts = this.#days.get(key);
    if (facts === undefined) {
      facts = { bleeding: false, level: -1, spotting: false, start: false, moods: [], symptoms: [], pain: 0, notes: [], unmapped: [] };
      this.#days.set(key, facts);
    }
    return facts;
  }

  /** A bleeding day, with its level if the source gives one. */
  bleed(day: Date, level: Level | null): void {
    const facts = this.#facts(day);
    facts.bleeding = true;
    if (level !== null) facts.level = Math.max(facts.level, LEVELS.indexOf(level));
  }

  /** A day of spotting: part of a period next to it, else a log with "Spotting". */
  spot(day: Date): void {
    this.#facts(day).spotting = true;
  }

  /** The source says a period starts on this day. */
  markStart(day: Date): void {
    this.#facts(day).start = true;
  }

  /** A period the source keeps as one. */
  period(first: Date, last: Date, level: Level | null, at: Where): void {
    const where = () => (typeof at === "string" ? at : at());
    if (last.getTime() < first.getTime()) throw new BackupError(text("importEndsBefore", { source: this.source, where: where(), end: formatDate(last, "short"), start: formatDate(first, "short") }));
    const tooLong = tooLongPeriod(first, last);
    if (tooLong !== null) throw new BackupError(text("importPeriodTooLong", { source: this.source, where: where(), tooLong }));
    this.#periods.push({ first, last, level: level === null ? -1 : LEVELS.indexOf(level) });
  }

  mood(day: Date, mood: Mood, label: string): void {
    this.#facts(day).moods.push([mood, label]);
  }

  symptom(day: Date, symptom: Symptom): void {
    const list = this.#facts(day).symptoms;
    if (!list.includes(symptom)) list.push(symptom);
  }

  pain(day: Date, level: number): void {
    const facts = this.#facts(day);
    facts.pain = Math.max(facts.pain, level);
  }

  note(day: Date, note: string): void {
    const trimmed = note.trim();
    if (trimmed !== "") this.#facts(day).notes.push(trimmed);
  }

  /** A label with no counterpart, for the note's "Imported:" line. */
  unmapped(day: Date, label: string): void {
    const list = this.#facts(day).unmapped;
    if (!list.includes(label)) list.push(label);
  }

  skip(kind: SkipKind, n = 1): void {
    this.#skipped.set(kind, (this.#skipped.get(kind) ?? 0) + n);
  }

  /** Bleeding and spotting days in runs: one empty day continues a run, two end it, and a marked start begins a new one. */
  #dayPeriods(): StoredPeriod[] {
    const marked = [...this.#days.entries()].filter(([, f]) => f.bleeding || f.spotting).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const runs: Array<Array<[Date, DayFacts]>> = [];
    let previous: Date | null = null;
    for (const [key, facts] of marked) {
      const day = parseLocalDay(key)!;
      const run = runs.at(-1);
      if (run === undefined || previous === null || calendarDaysBetween(previous, day) > 2 || (facts.start && facts.bleeding)) runs.push([[day, facts]]);
      else run.push([day, facts]);
      previous = day;
    }
    const periods: StoredPeriod[] = [];
    for (const run of runs) {
      if (!run.some(([, f]) => f.bleeding)) {
        for (const [day] of run) this.symptom(day, "Spotting");
        continue;
      }
      const first = run[0]![0];
      const last = run.at(-1)![0];
      const tooLong = tooLongPeriod(first, last);
      if (tooLong !== null) throw new BackupError(text("importBleedingTooLong", { source: this.source, tooLong }));
      periods.push({ first, last, level: Math.max(...run.map(([, f]) => f.level)) });
    }
    return periods;
  }

  /**
   * The periods and logs, in day order. Each period's cycle length is the
   * days to the next start; the last one's is `lastCycleLength`.
   */
  build(lastCycleLength = DEFAULT_CYCLE_LENGTH): ImportedHistory {
    const byStart = new Map<number, StoredPeriod>();
    // Two periods that start on one day are one; the longer is kept.
    for (const p of [...this.#periods, ...this.#dayPeriods()]) {
      const held = byStart.get(p.first.getTime());
      if (held === undefined || p.last.getTime() > held.last.getTime()) byStart.set(p.first.getTime(), p);
    }
    const periods = [...byStart.values()].sort((a, b) => a.first.getTime() - b.first.getTime());
    const cycles = periods.map((p, i) => {
      const next = periods[i + 1];
      return new CycleModel({
        startDate: p.first,
        endDate: noonOf(p.last),
        flowIntensity: (p.level < 0 ? FlowIntensity.medium : FlowIntensity[LEVELS[p.level]!]).index,
        cycleLength: next === undefined ? lastCycleLength : calendarDaysBetween(p.first, next.first),
      });
    });

    const logs: DailyLog[] = [];
    for (const key of [...this.#days.keys()].sort()) {
      const log = this.#logOf(parseLocalDay(key)!, this.#days.get(key)!);
      if (log !== null) logs.push(log);
    }

    const notImported = [...this.#skipped.entries()].map(([kind, count]) => text(SKIPPED[kind], { count }));
    return {
      source: this.source,
      data: { cycles: cycles.map((c, i) => [i, c] as const), dailyLogs: logs.map((l, i) => [i, l] as const), userDetails: [], settings: [] },
      notImported,
    };
  }

  #logOf(day: Date, facts: DayFacts): DailyLog | null {
    const winner = MOOD_ORDER.find((m) => facts.moods.some(([mood]) => mood === m));
    const winning = facts.moods.find(([mood]) => mood === winner);
    const unmapped = [...facts.unmapped];
    for (const entry of facts.moods) if (entry !== winning && !unmapped.includes(entry[1])) unmapped.push(entry[1]);
    const lines = [...facts.notes];
    if (unmapped.length > 0) lines.push(`Imported: ${unmapped.join(", ")}`);
    if (winner === undefined && facts.symptoms.length === 0 && facts.pain === 0 && lines.length === 0) return null;
    return new DailyLog({ date: day, mood: winner, symptoms: facts.symptoms, painLevel: facts.pain, notes: lines.length === 0 ? undefined : lines.join("\n") });
  }
}
