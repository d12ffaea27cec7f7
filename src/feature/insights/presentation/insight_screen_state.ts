// The insights tab: the engine's forecast from the stored periods and the
// profile (its countdown, dates and average cycle), the insight texts and the
// values of the history chart. It only reads: every build reads the boxes
// again, and any change of them redraws it.

import { AnimationController, frameTicker, type Ticker } from "../../../core/animation/animation_controller.ts";
import { linear } from "../../../core/animation/curves.ts";
import { CurvedTween } from "../../../core/animation/tween.ts";
import type { Box } from "../../../core/box_store/box.ts";
import { appClock, calendarDaysBetween, type Clock } from "../../../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import type { CyclePrediction } from "../../cycle/data/model/cycle_prediction.ts";
import { CyclePredictionEngine, likelyRange } from "../../cycle/domain/repositories/cycle_prediction_engine.ts";
import { formatDate, formatDayRange } from "../../../core/i18n/date_styles.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { text } from "../messages.ts";
import { cycleNotes, showsCycleNotes, type CycleNote, type DayFormat } from "../../report/domain/cycle_notes.ts";

export const HERO_DURATION_MS = 800;
export const MAX_COUNTDOWN_DAYS = 99;

/** Gaps the chart keeps: a shorter one is a second log of a period, a longer one a missed month. */
export const CHART_MIN_GAP = 15;
export const CHART_MAX_GAP = 45;
export const CHART_MAX_BARS = 6;

/** The rules' own insight texts and the chart's hint, in the language of now. */
export const InsightTexts = Object.freeze({
  get logMore() {
    return text("logMore");
  },
  get periodClose() {
    return text("periodClose");
  },
  get chartHint() {
    return text("chartHint");
  },
});

export interface PhaseItemData {
  readonly label: string;
  /** Day and month, no year: "May 24". */
  readonly date: string;
}

export interface ChartBar {
  /** "C1" for the oldest kept gap. */
  readonly label: string;
  readonly days: number;
}

const byStart = (a: CycleModel, b: CycleModel) => a.startDate.getTime() - b.startDate.getTime();

/** Calendar days between neighbouring starts, oldest first. */
function startGaps(sorted: readonly CycleModel[]): number[] {
  return sorted.slice(1).map((later, i) => calendarDaysBetween(sorted[i]!.startDate, later.startDate));
}

/** The chart's bars: the plausible gaps (15 … 45 days), oldest first, the last six. Works on a copy. */
export function chartBars(cycles: readonly CycleModel[]): ChartBar[] {
  const kept = startGaps([...cycles].sort(byStart)).filter((g) => g >= CHART_MIN_GAP && g <= CHART_MAX_GAP);
  return kept.slice(-CHART_MAX_BARS).map((days, x) => ({ label: text("barLabel", { number: x + 1 }), days }));
}

/** "50%" as the locale writes a percentage of `share` (0 … 1). */
function percentText(share: number): string {
  return text("percent", { percent: formatNumber(Math.round(share * 100)) });
}

/** The hero card's range line: "Likely Aug 2 – 6 · right 8 times in 10". */
export function likelyText(prediction: CyclePrediction): string {
  const { from, to } = likelyRange(prediction);
  return text("likely", { range: formatDayRange(from, to) });
}

/** The insight texts: the engine's sentence, then the two rules' own. */
export function insightTexts(prediction: CyclePrediction, days: number): string[] {
  const texts = [prediction.insight];
  if (prediction.confidence < 0.5) texts.push(InsightTexts.logMore);
  if (days <= 3) texts.push(InsightTexts.periodClose);
  return texts;
}

export interface InsightScreenDeps {
  readonly cycles: Box<CycleModel>;
  readonly userDetails: Box<UserDetailsModel>;
  /** The box "settings": whether she wants the cycle notes. Without it they are shown. */
  readonly settings?: Box<unknown> | undefined;
  readonly clock?: Clock | undefined;
  readonly ticker?: Ticker | undefined;
  /** How the notes write a day; her locale's style unless given. */
  readonly formatDay?: DayFormat | undefined;
}

/** Everything one build shows, computed from one read of the box. */
export interface InsightFigures {
  readonly prediction: CyclePrediction;
  /** Calendar days to the next period, clamped to 0 … 99. */
  readonly days: number;
  /** "Expected on" date in the long style, "March 5, 2026". */
  readonly date: string;
  /** "Likely Mar 3 – 7 · right 8 times in 10": the likely range of the start. */
  readonly likely: string;
  readonly confidence: number;
  /** The cycle length the prediction counts with. */
  readonly average: number;
  readonly tracked: number;
  readonly accuracy: string;
  readonly timeline: readonly PhaseItemData[];
  readonly texts: readonly string[];
  readonly bars: readonly ChartBar[];
  /** Where her cycles fall outside the usual ranges; empty when none do or she turned them off. */
  readonly notes: readonly CycleNote[];
}

export class InsightScreen extends ScreenState {
  readonly #cycles: Box<CycleModel>;
  readonly #userDetails: Box<UserDetailsModel>;
  readonly #settings: Box<unknown> | undefined;
  readonly #clock: Clock;
  readonly #ticker: Ticker;
  readonly #formatDay: DayFormat | undefined;
  /** The hero card's count-up, 0 → confidence over 800 ms, linear; anew with every card. */
  _heroController: AnimationController | null = null;
  _heroAnimation: CurvedTween | null = null;

  constructor(deps: InsightScreenDeps) {
    super();
    this.#cycles = deps.cycles;
    this.#userDetails = deps.userDetails;
    this.#settings = deps.settings;
    this.#clock = deps.clock ?? appClock;
    this.#ticker = deps.ticker ?? frameTicker();
    this.#formatDay = deps.formatDay;
  }

  /** Shown anew, with the hero counting up to the new confidence, after every change of the periods or the profile. */
  override initState(): void {
    super.initState();
    this._watch([this.#cycles, this.#userDetails], () => this._startHero());
    // Turning the notes on or off redraws them without counting the hero up again.
    const settings = this.#settings;
    if (settings !== undefined) this._watch([settings], () => this.setState());
  }

  override dispose(): void {
    this._heroController?.dispose();
    this._heroController = null;
    super.dispose();
  }

  /** Reads the boxes, runs the engine's forecast and computes every figure. */
  build(): InsightFigures {
    const cycles = [...this.#cycles.values];
    const profile = this.#userDetails.get(CURRENT_USER_KEY);
    const forecast = CyclePredictionEngine.forecast(cycles, { userDetails: profile, clock: this.#clock });
    const { prediction } = forecast;
    const days = Math.min(MAX_COUNTDOWN_DAYS, Math.max(0, forecast.daysUntilNext));
    const tracked = cycles.length;
    return {
      prediction,
      days,
      date: formatDate(prediction.nextPeriodDate, "long"),
      likely: likelyText(prediction),
      confidence: prediction.confidence,
      average: forecast.cycleLength,
      tracked,
      accuracy: percentText(prediction.confidence),
      timeline: [
        { label: text("period"), date: formatDate(prediction.nextPeriodDate, "dayMonth") },
        { label: text("ovulation"), date: formatDate(prediction.ovulationDate, "dayMonth") },
        { label: text("fertile"), date: formatDate(prediction.fertileWindowStart, "dayMonth") },
      ],
      texts: insightTexts(prediction, days),
      bars: chartBars(cycles),
      notes:
        this.#settings === undefined || showsCycleNotes(this.#settings)
          ? cycleNotes({ cycles, age: profile?.age, now: this.#clock.now(), formatDay: this.#formatDay })
          : [],
    };
  }

  /** The animated confidence, 0 … confidence. */
  get _heroValue(): number {
    return this._heroAnimation?.value ?? 0;
  }

  /** "Confidence: {p}%" of the animated value, so it counts up with the bar. */
  get _heroText(): string {
    return text("confidenceValue", { percent: formatNumber(Math.round(this._heroValue * 100)) });
  }

  _startHero(): void {
    this._heroController?.dispose();
    const controller = new AnimationController({ durationMs: HERO_DURATION_MS, ticker: this.#ticker });
    this._heroController = controller;
    this._heroAnimation = new CurvedTween(0, this.build().confidence, linear, controller);
    controller.forward({ from: 0 });
    // The view subscribes to the new controller on this redraw.
    this.setState();
  }
}
