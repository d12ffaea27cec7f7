// What the report for her doctor says, computed from her records and the
// moment: the span's periods and cycles, the prediction, the notes, and what
// she logged by cycle day. Pure; the PDF writer only lays these out.

import { localDayText } from "../../../core/utils/date_text.ts";
import { _dateOnly, addMonthsAsDay, calendarDaysBetween, roundHalfAwayFromZero } from "../../../core/utils/days.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { FlowIntensity } from "../../cycle/data/model/cycle_enums.ts";
import { CyclePredictionEngine, likelyRange } from "../../cycle/domain/repositories/cycle_prediction_engine.ts";
import { loggedKey } from "../../logs/data/model/daily_log_labels.ts";
import type { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { text } from "../messages.ts";
import { bleedingDays, cycleNotes, localeDay, type CycleNote, type DayFormat } from "./cycle_notes.ts";

export type ReportSpan = "6m" | "12m" | "all";

const SPAN_KEYS = { "6m": "span6m", "12m": "span12m", all: "spanAll" } as const;

/** "Last 6 months", in the language she sees. */
export function spanLabel(span: ReportSpan): string {
  return text(SPAN_KEYS[span]);
}

const FLOW_KEYS = { light: "flowLight", medium: "flowMedium", heavy: "flowHeavy", spotting: "flowSpotting" } as const;
/** The name of a stored symptom or mood as she reads it; one the app does not know stays as stored. */
export function loggedName(stored: string): string {
  const key = loggedKey(stored);
  return key === undefined ? stored : text(key);
}

export interface ReportChoice {
  readonly span: ReportSpan;
  /** Her name and age on the report. */
  readonly withIdentity: boolean;
  /** The notes of cycles outside the usual ranges, when she has them on. */
  readonly withNotes: boolean;
}

export interface ReportInput extends ReportChoice {
  readonly cycles: readonly CycleModel[];
  readonly logs: readonly DailyLog[];
  readonly profile?: UserDetailsModel | undefined;
  readonly now: Date;
  readonly formatDay?: DayFormat | undefined;
}

export interface PeriodRow {
  readonly start: Date;
  /** Undefined while it runs, or when she never ended an older one. */
  readonly end: Date | undefined;
  /** The latest period, without an end: still running. */
  readonly running: boolean;
  /** Days of bleeding, both ends counted; so far for a running period; undefined for an older one without an end. */
  readonly days: number | undefined;
  /** Calendar days to the next start; undefined for the latest period. */
  readonly cycle: number | undefined;
  readonly flow: string;
}

export interface LoggedItem {
  readonly name: string;
  /** On how many of the span's cycles she logged it. */
  readonly cycles: number;
  /** The cycle days it was logged on most often, up to three, most often first. */
  readonly topDays: readonly number[];
}

export interface PainBand {
  readonly label: string;
  /** Mean pain (0 … 10) over the logs in the band, one decimal; undefined without logs. */
  readonly mean: number | undefined;
  readonly logs: number;
}

export interface Report {
  readonly made: Date;
  readonly span: ReportSpan;
  /** The first day the span covers; undefined for everything. */
  readonly from: Date | undefined;
  readonly name: string | undefined;
  readonly age: number | undefined;
  readonly periods: readonly PeriodRow[];
  /** Cycle lengths in the span, oldest first: the chart's bars. */
  readonly cycleLengths: readonly number[];
  readonly averageCycle: number | undefined;
  readonly shortestCycle: number | undefined;
  readonly longestCycle: number | undefined;
  readonly averagePeriod: number | undefined;
  /** Her latest start of all, in the span or not. */
  readonly lastStart: Date | undefined;
  readonly nextStart: Date;
  readonly likelyFrom: Date;
  readonly likelyTo: Date;
  readonly notes: readonly CycleNote[];
  readonly symptoms: readonly LoggedItem[];
  readonly moods: readonly LoggedItem[];
  readonly pain: readonly PainBand[];
}

/** Cycle-day bands for the pain table; the last one is open. */
export const PAIN_BANDS: readonly (readonly [from: number, to: number | undefined])[] = [
  [1, 5],
  [6, 10],
  [11, 15],
  [16, 21],
  [22, 28],
  [29, undefined],
];

const byStart = (a: CycleModel, b: CycleModel) => a.startDate.getTime() - b.startDate.getTime();

/** The first day of the span, or undefined for everything. */
export function spanStart(span: ReportSpan, now: Date): Date | undefined {
  if (span === "all") return undefined;
  return addMonthsAsDay(now, span === "6m" ? -6 : -12);
}

function mean(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  let total = 0;
  for (const v of values) total += v;
  return total / values.length;
}

function flowName(index: number): string {
  const name = FlowIntensity.values[index]?.name;
  return name === undefined ? "—" : text(FLOW_KEYS[name]);
}

/** Counts, per name, the cycles it was logged on and its cycle days. */
class Tally {
  readonly #cycles = new Map<string, Set<number>>();
  readonly #days = new Map<string, Map<number, number>>();

  add(name: string, cycle: number, day: number): void {
    let cycles = this.#cycles.get(name);
    if (cycles === undefined) this.#cycles.set(name, (cycles = new Set()));
    cycles.add(cycle);
    let days = this.#days.get(name);
    if (days === undefined) this.#days.set(name, (days = new Map()));
    days.set(day, (days.get(day) ?? 0) + 1);
  }

  items(): LoggedItem[] {
    const items = [...this.#cycles].map(([name, cycles]) => {
      const days = [...this.#days.get(name)!].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
      return { name, cycles: cycles.size, topDays: days.slice(0, 3).map(([day]) => day) };
    });
    return items.sort((a, b) => b.cycles - a.cycles || a.name.localeCompare(b.name));
  }
}

/** Every figure of the report. */
export function buildReport(input: ReportInput): Report {
  const { now, profile, formatDay = localeDay } = input;
  const sorted = [...input.cycles].sort(byStart);
  const from = spanStart(input.span, now);
  const first = from === undefined ? 0 : sorted.findIndex((c) => c.startDate.getTime() >= from.getTime());
  const inSpan = first < 0 ? [] : sorted.slice(first);

  const periods: PeriodRow[] = inSpan.map((c, i) => {
    const next = inSpan[i + 1];
    const running = c.endDate === undefined && next === undefined && c === sorted.at(-1);
    return {
      start: c.startDate,
      end: c.endDate,
      running,
      days: c.endDate === undefined && !running ? undefined : bleedingDays(c, now),
      cycle: next === undefined ? undefined : calendarDaysBetween(c.startDate, next.startDate),
      flow: flowName(c.flowIntensity),
    };
  });
  const cycleLengths = periods.flatMap((p) => (p.cycle === undefined ? [] : [p.cycle]));
  const averageCycle = mean(cycleLengths);
  const averagePeriod = mean(periods.flatMap((p) => (p.end === undefined || p.days === undefined ? [] : [p.days])));

  const forecast = CyclePredictionEngine.forecast(sorted, { userDetails: profile, clock: { now: () => now } });
  const range = likelyRange(forecast.prediction);

  // Each log belongs to the latest period that started on or before its day.
  const symptoms = new Tally();
  const moods = new Tally();
  const pain = PAIN_BANDS.map(() => [] as number[]);
  const logs = [...input.logs].sort((a, b) => a.date.getTime() - b.date.getTime());
  let cycle = -1;
  for (const log of logs) {
    while (cycle + 1 < inSpan.length && _dateOnly(inSpan[cycle + 1]!.startDate).getTime() <= log.date.getTime()) cycle++;
    if (cycle < 0) continue;
    const day = calendarDaysBetween(inSpan[cycle]!.startDate, log.date) + 1;
    for (const s of new Set(log.symptoms)) symptoms.add(s, cycle, day);
    if (log.mood !== undefined && log.mood !== "") moods.add(log.mood, cycle, day);
    const band = PAIN_BANDS.findIndex(([lo, hi]) => day >= lo && (hi === undefined || day <= hi));
    if (band >= 0) pain[band]!.push(log.painLevel);
  }

  return {
    made: now,
    span: input.span,
    from,
    name: input.withIdentity ? profile?.name : undefined,
    age: input.withIdentity ? profile?.age : undefined,
    periods,
    cycleLengths,
    averageCycle: averageCycle === undefined ? undefined : roundHalfAwayFromZero(averageCycle),
    shortestCycle: cycleLengths.length === 0 ? undefined : Math.min(...cycleLengths),
    longestCycle: cycleLengths.length === 0 ? undefined : Math.max(...cycleLengths),
    averagePeriod: averagePeriod === undefined ? undefined : roundHalfAwayFromZero(averagePeriod),
    lastStart: sorted.at(-1)?.startDate,
    nextStart: forecast.prediction.nextPeriodDate,
    likelyFrom: range.from,
    likelyTo: range.to,
    notes: input.withNotes ? cycleNotes({ cycles: sorted, age: profile?.age, now, formatDay }) : [],
    symptoms: symptoms.items(),
    moods: moods.items(),
    pain: PAIN_BANDS.map(([lo, hi], i) => {
      const m = mean(pain[i]!);
      return { label: hi === undefined ? text("openBand", { from: formatNumber(lo) }) : text("dayBand", { from: formatNumber(lo), to: formatNumber(hi) }), mean: m === undefined ? undefined : Math.round(m * 10) / 10, logs: pain[i]!.length };
    }),
  };
}

/** "orvela-report-2027-08-20.pdf". */
export function reportFileName(made: Date): string {
  return `orvela-report-${localDayText(made)}.pdf`;
}
