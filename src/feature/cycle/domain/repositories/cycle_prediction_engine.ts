import {
  _dateOnly as cutToDay,
  addDays,
  addDaysAsDay,
  appClock,
  calendarDaysBetween,
  roundHalfAwayFromZero,
} from "../../../../core/utils/days.ts";
import type { Clock } from "../../../../core/utils/days.ts";
import type { UserDetailsModel } from "../../../user-details/data/model/user_details_model.ts";
import type { CycleModel } from "../../data/model/cycle_model.ts";
import type { CyclePrediction } from "../../data/model/cycle_prediction.ts";
import { text } from "../messages.ts";

export interface CyclePredictionOptions {
  /** The profile; seeds the prediction before any period is recorded. */
  readonly userDetails?: UserDetailsModel | undefined;
  /** Source of "now"; the app-wide clock when absent. */
  readonly clock?: Clock | undefined;
}

export const DEFAULT_CYCLE_LENGTH = 28;
const LUTEAL_DAYS = 14;
// A gap under 15 days is a second log of the same period; over 45 a missed month.
const MIN_GAP = 15;
const MAX_GAP = 45;

/** Predicts the next period, ovulation and fertile window. Stateless; reads no storage. */
export class CyclePredictionEngine {
  private constructor() {}

  /** Never reorders or changes `cycles`: callers keep using their own order. */
  static run(cycles: readonly CycleModel[], options: CyclePredictionOptions = {}): CyclePrediction {
    return predict(cycles, options).prediction;
  }

  /**
   * The prediction with the figures every screen shows beside it, from one
   * run: the cycle length it counted with, the days until it and today's
   * cycle day. Screens, reminders and the widget take them from here, so no
   * two of them can disagree.
   */
  static forecast(cycles: readonly CycleModel[], options: CyclePredictionOptions = {}): CycleForecast {
    const clock = options.clock ?? appClock;
    const { prediction, cycleLength, sorted } = predict(cycles, options);
    const now = clock.now();
    const from = sorted.at(-1)?.startDate ?? options.userDetails?.lastPeriodDate;
    return Object.freeze({
      prediction,
      cycleLength,
      daysUntilNext: calendarDaysBetween(now, prediction.nextPeriodDate),
      cycleStart: from,
      cycleDay: from === undefined ? 1 : Math.max(1, calendarDaysBetween(from, now) + 1),
    });
  }

  /** The mean of the plausible gaps (15 to 45 days) between the starts; undefined without one. */
  static historyCycleLength(cycles: readonly CycleModel[]): number | undefined {
    const lengths = CyclePredictionEngine._getCycleLengths([...cycles].sort(byStart));
    return lengths.length === 0 ? undefined : CyclePredictionEngine._average(lengths);
  }

  /** Day gaps between neighbouring starts of `cycles` (sorted by start), keeping 15 to 45. */
  static _getCycleLengths(cycles: readonly CycleModel[]): number[] {
    const lengths: number[] = [];
    let previous: Date | undefined;
    for (const cycle of cycles) {
      const day = CyclePredictionEngine._dateOnly(cycle.startDate);
      if (previous !== undefined) {
        const gap = calendarDaysBetween(previous, day);
        if (gap >= MIN_GAP && gap <= MAX_GAP) lengths.push(gap);
      }
      previous = day;
    }
    return lengths;
  }

  /** Rounded mean, halves away from zero; 28 when there is nothing to average. */
  static _average(lengths: readonly number[]): number {
    if (lengths.length === 0) return DEFAULT_CYCLE_LENGTH;
    return roundHalfAwayFromZero(sum(lengths) / lengths.length);
  }

  /** From the population variance of the lengths (square days); 0.5 with fewer than 3. */
  static _confidence(lengths: readonly number[]): number {
    if (lengths.length < 3) return 0.5;
    const mean = sum(lengths) / lengths.length;
    let squares = 0;
    for (const length of lengths) squares += (length - mean) ** 2;
    const variance = squares / lengths.length;
    if (variance < 2) return 0.95;
    if (variance < 5) return 0.8;
    if (variance < 10) return 0.65;
    return 0.4;
  }

  static _generateInsight(next: Date, confidence: number, seedOnly = false, clock: Clock = appClock): string {
    const d = calendarDaysBetween(clock.now(), next);
    if (d < 1) return text("insightDueNow");
    if (d <= 2) return text("insightVerySoon");
    if (d <= 5) return text("insightApproaching", { count: d });
    if (seedOnly) return text("insightFromProfile", { count: d });
    if (confidence > 0.85) return text("insightRegular");
    if (confidence < 0.5) return text("insightVaries");
    return text("insightAbout", { count: d });
  }

  /** Seeded from the profile alone. Not rolled forward: an old last period gives a date in the past. */
  static _fromUserDetails(userDetails: UserDetailsModel, clock: Clock = appClock): CyclePrediction {
    const next = addDaysAsDay(CyclePredictionEngine._dateOnly(userDetails.lastPeriodDate), userDetails.cycleLength);
    return predictionFrom(next, 0.5, CyclePredictionEngine._generateInsight(next, 0.5, true, clock));
  }

  static _dateOnly(t: Date): Date {
    return cutToDay(t);
  }
}

/** What `forecast` adds to the prediction. */
export interface CycleForecast {
  readonly prediction: CyclePrediction;
  /** The cycle length the prediction counted with: the average of the plausible gaps, or the profile's or the period's own. */
  readonly cycleLength: number;
  /** Calendar days from today to the predicted start; negative once it has passed. */
  readonly daysUntilNext: number;
  /** The latest start, or without periods the profile's last period; undefined without either. */
  readonly cycleStart: Date | undefined;
  /** Calendar days from `cycleStart` to today, plus 1: day 2 from the midnight after a start. At least 1. */
  readonly cycleDay: number;
}

const byStart = (a: CycleModel, b: CycleModel) => a.startDate.getTime() - b.startDate.getTime();

function predict(
  cycles: readonly CycleModel[],
  options: CyclePredictionOptions,
): { prediction: CyclePrediction; cycleLength: number; sorted: readonly CycleModel[] } {
  const { userDetails } = options;
  const clock = options.clock ?? appClock;
  const sorted = [...cycles].sort(byStart);

  const last = sorted.at(-1);
  if (last === undefined) {
    if (userDetails === undefined) return { prediction: starterPrediction(clock), cycleLength: DEFAULT_CYCLE_LENGTH, sorted };
    return { prediction: CyclePredictionEngine._fromUserDetails(userDetails, clock), cycleLength: userDetails.cycleLength, sorted };
  }

  let length: number;
  let confidence: number;
  if (sorted.length === 1) {
    length = userDetails?.cycleLength ?? last.cycleLength;
    confidence = 0.65;
  } else {
    const lengths = CyclePredictionEngine._getCycleLengths(sorted);
    length = CyclePredictionEngine._average(lengths);
    confidence = CyclePredictionEngine._confidence(lengths);
  }
  const next = addDaysAsDay(CyclePredictionEngine._dateOnly(last.startDate), length);
  const prediction = predictionFrom(next, confidence, CyclePredictionEngine._generateInsight(next, confidence, false, clock));
  return { prediction, cycleLength: length, sorted };
}

function predictionFrom(next: Date, confidence: number, insight: string): CyclePrediction {
  const ovulation = addDaysAsDay(next, -LUTEAL_DAYS);
  return Object.freeze({
    nextPeriodDate: next,
    ovulationDate: ovulation,
    fertileWindowStart: addDaysAsDay(ovulation, -2),
    fertileWindowEnd: addDaysAsDay(ovulation, 1),
    confidence,
    insight,
  });
}

// Dated from today; the sums are left as they land, not cut to a day again.
function starterPrediction(clock: Clock): CyclePrediction {
  const today = cutToDay(clock.now());
  return Object.freeze({
    nextPeriodDate: addDays(today, 28),
    ovulationDate: addDays(today, 14),
    fertileWindowStart: addDays(today, 12),
    fertileWindowEnd: addDays(today, 15),
    confidence: 0.3,
    insight: text("insightStart"),
  });
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

/** Shown wherever fertile days are: true of every calendar method, and the fertile-window reminder makes it matter. */
export function contraceptionNotice(): string {
  return text("contraceptionNotice");
}

/** The local days around the predicted start within which the real start falls about 8 times in 10. */
export interface LikelyRange {
  readonly from: Date;
  readonly to: Date;
}

// Smallest half-width (days) around the predicted start that held the real start
// at least 8 times in 10, by confidence, measured on FedCycleData (Marquette
// University: 159 women, 1,506 predictions, each from the cycles before it).
// 0.3, the starter prediction, has no history to measure on and keeps the widest.
const LIKELY_HALF_WIDTHS: readonly (readonly [confidence: number, days: number])[] = [
  [0.95, 2],
  [0.8, 3],
  [0.65, 4],
  [0.5, 4],
  [0.4, 5],
  [0.3, 5],
];

/** Half-width for a confidence: that of the nearest table value at or below it. */
export function likelyHalfWidth(confidence: number): number {
  for (const [atLeast, days] of LIKELY_HALF_WIDTHS) if (confidence >= atLeast) return days;
  return LIKELY_HALF_WIDTHS[LIKELY_HALF_WIDTHS.length - 1]![1];
}

/** The likely range of the next period's start: the predicted day ± the half-width for its confidence. */
export function likelyRange(prediction: Pick<CyclePrediction, "nextPeriodDate" | "confidence">): LikelyRange {
  const w = likelyHalfWidth(prediction.confidence);
  return {
    from: addDaysAsDay(prediction.nextPeriodDate, -w),
    to: addDaysAsDay(prediction.nextPeriodDate, w),
  };
}
