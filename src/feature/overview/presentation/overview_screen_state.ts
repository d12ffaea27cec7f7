// The landing tab: the month strip, four figures and the tips for the phase.
// It counts the cycle day, cycle length and period duration with its own
// rules (the other tabs count in their own ways), takes the prediction from
// the engine, and recomputes everything whenever the box "cycles" changes.

import type { Box } from "../../../core/box_store/box.ts";
import type { ChangeNotifier } from "../../../core/box_store/change_notifier.ts";
import { AppColors, type Argb } from "../../../core/theme/colors.ts";
import { _dateOnly, appClock, type Clock, roundHalfAwayFromZero, wholeDaysBetween } from "../../../core/utils/days.ts";
import { monthAbbreviation } from "../../../core/utils/date_text.ts";
import { errorText } from "../../../core/utils/debug_log.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import { CyclePhase, type CyclePhaseMember } from "../../cycle/data/model/cycle_enums.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import type { CyclePrediction } from "../../cycle/data/model/cycle_prediction.ts";
import { CyclePredictionEngine } from "../../cycle/domain/repositories/cycle_prediction_engine.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { CyclePhaseUtils, type CycleTip } from "./widget/cycle_analysis.ts";

export const DEFAULT_CYCLE_LENGTH = 28;
export const DEFAULT_PERIOD_DURATION = 5;
const MAX_DAYS_UNTIL_NEXT = 365;

/** One statistic of the grid. `badgeColor` is there exactly when `badge` is. */
export interface CycleStat {
  readonly label: string;
  readonly value: string;
  readonly subtitle: string;
  readonly badge?: string | undefined;
  readonly badgeColor?: Argb | undefined;
}

const PHASE_BADGES: readonly { text: string; color: Argb }[] = [
  { text: "Menstrual phase", color: AppColors.red },
  { text: "Follicular phase", color: AppColors.green },
  { text: "Ovulation phase", color: AppColors.purple },
  { text: "Luteal phase", color: AppColors.yellow },
];

/** What one build shows, computed afresh each time. */
export interface OverviewFigures {
  readonly prediction: CyclePrediction;
  readonly daysUntilNext: number;
  readonly cycleDay: number;
  readonly cycleLength: number;
  readonly periodDuration: number;
  readonly phase: CyclePhaseMember;
}

export interface OverviewScreenDeps {
  readonly cycles: Box<CycleModel>;
  readonly userDetails: Box<UserDetailsModel>;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  readonly clock?: Clock | undefined;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** "Jun 5, 2026". */
export function formatStatDate(t: Date): string {
  return `${monthAbbreviation(t)} ${t.getDate()}, ${t.getFullYear()}`;
}

/** The phase of a cycle day; the cycle's length plays no part, so day 40 is luteal. */
export function phaseOfDay(cycleDay: number): CyclePhaseMember {
  if (cycleDay <= 5) return CyclePhase.menstrual;
  if (cycleDay <= 13) return CyclePhase.follicular;
  if (cycleDay <= 16) return CyclePhase.ovulation;
  return CyclePhase.luteal;
}

/** The four figures of the grid, in order. The value texts have no singular ("1 days"). */
export function cycleOverviewStats(f: Pick<OverviewFigures, "cycleDay" | "cycleLength" | "daysUntilNext" | "periodDuration" | "phase"> & { nextPeriodDate: Date; avgCycleLength: number }): CycleStat[] {
  const badge = PHASE_BADGES[f.phase.index]!;
  return [
    { label: "Current day", value: `Day ${f.cycleDay}`, subtitle: `of ${f.cycleLength}-day cycle`, badge: badge.text, badgeColor: badge.color },
    { label: "Next period", value: `${f.daysUntilNext} days`, subtitle: formatStatDate(f.nextPeriodDate), badge: "Predicted", badgeColor: AppColors.green },
    { label: "Avg cycle length", value: `${f.avgCycleLength} days`, subtitle: "last 3 cycles" },
    { label: "Period duration", value: `${f.periodDuration} days`, subtitle: "avg last 3 cycles", badge: "Tracked", badgeColor: AppColors.yellow },
  ];
}

const MINUTE_MS = 60_000;

export class _OverviewScreenState extends ScreenState {
  readonly #cycles: Box<CycleModel>;
  readonly #userDetailsBox: Box<UserDetailsModel>;
  readonly #refreshNotifications: () => Promise<void>;
  readonly #clock: Clock;
  #notifier: ChangeNotifier<Box<CycleModel>> | null = null;
  readonly #onCyclesChanged = () => this.setState();
  #drawn: { readonly version: number; readonly minute: number; readonly figures: OverviewFigures; readonly stats: CycleStat[] } | null = null;

  constructor(deps: OverviewScreenDeps) {
    super();
    this.#cycles = deps.cycles;
    this.#userDetailsBox = deps.userDetails;
    this.#refreshNotifications = deps.refreshNotifications;
    this.#clock = deps.clock ?? appClock;
  }

  get clock(): Clock {
    return this.#clock;
  }

  get cyclesBox(): Box<CycleModel> {
    return this.#cycles;
  }

  /** Any add, change or deletion of a period, from any screen, rebuilds the screen. */
  override initState(): void {
    super.initState();
    this.#notifier = this.#cycles.listenable();
    this.#notifier.addListener(this.#onCyclesChanged);
  }

  override dispose(): void {
    this.#notifier?.removeListener(this.#onCyclesChanged);
    this.#notifier = null;
    super.dispose();
  }

  /** Key order reversed: the period added last comes first. */
  _getHistory(box: Box<CycleModel>): CycleModel[] {
    return box.values.toReversed();
  }

  get _userDetails(): UserDetailsModel | undefined {
    return this.#userDetailsBox.get(CURRENT_USER_KEY);
  }

  _dateOnly(t: Date): Date {
    return _dateOnly(t);
  }

  /** From the newest start (or the profile's last period), with its time of day; at least 1, no upper bound. */
  _cycleDay(history: readonly CycleModel[]): number {
    const from = history[0]?.startDate ?? this._userDetails?.lastPeriodDate;
    if (from === undefined) return 1;
    return Math.max(1, wholeDaysBetween(from, this.#clock.now()) + 1);
  }

  /** Every neighbouring pair, newest first; no limits, no gaps dropped. */
  _cycleDiffs(history: readonly CycleModel[]): number[] {
    return history.slice(1).map((older, i) => wholeDaysBetween(older.startDate, history[i]!.startDate));
  }

  _cycleLength(history: readonly CycleModel[]): number {
    if (history.length >= 2) {
      const diffs = this._cycleDiffs(history);
      if (diffs.length > 0) {
        const m = roundHalfAwayFromZero(mean(diffs));
        if (m > 0) return m;
      }
    }
    return this._userDetails?.cycleLength ?? DEFAULT_CYCLE_LENGTH;
  }

  /** Ended periods only; a period in progress never counts. */
  _avgPeriodDuration(history: readonly CycleModel[]): number {
    const fallback = this._userDetails?.periodLength ?? DEFAULT_PERIOD_DURATION;
    const ended = history.filter((c) => c.endDate !== undefined);
    if (ended.length === 0) return fallback;
    const m = roundHalfAwayFromZero(mean(ended.map((c) => c.durationDays)));
    return m > 0 ? m : fallback;
  }

  /** One build's figures, in the order the screen computes them. */
  _build(): OverviewFigures {
    const history = this._getHistory(this.#cycles);
    const prediction = CyclePredictionEngine.run(history, { userDetails: this._userDetails, clock: this.#clock });
    const days = wholeDaysBetween(this._dateOnly(this.#clock.now()), this._dateOnly(prediction.nextPeriodDate));
    const daysUntilNext = Math.min(MAX_DAYS_UNTIL_NEXT, Math.max(0, days));
    const cycleDay = this._cycleDay(history);
    return {
      prediction,
      daysUntilNext,
      cycleDay,
      cycleLength: this._cycleLength(history),
      periodDuration: this._avgPeriodDuration(history),
      phase: phaseOfDay(cycleDay),
    };
  }

  /**
   * The figures and the grid a redraw shows: built again after every change of
   * the periods and once the clock has reached a new minute (the cycle day
   * moves on at the time of day she started), else the last build. Drawing
   * the screen part by part redraws it several times in a row.
   */
  _current(): { readonly figures: OverviewFigures; readonly stats: CycleStat[] } {
    const minute = Math.floor(this.#clock.now().getTime() / MINUTE_MS);
    const drawn = this.#drawn;
    if (drawn !== null && drawn.version === this.version && drawn.minute === minute) return drawn;
    const figures = this._build();
    this.#drawn = { version: this.version, minute, figures, stats: this._stats(figures) };
    return this.#drawn;
  }

  _stats(f: OverviewFigures): CycleStat[] {
    return cycleOverviewStats({ ...f, nextPeriodDate: f.prediction.nextPeriodDate, avgCycleLength: f.cycleLength });
  }

  _tips(phase: CyclePhaseMember): CycleTip[] {
    return CyclePhaseUtils.tipsForPhase(phase);
  }

  /** Pull to refresh: the reminders only; the box listener redraws when data change. */
  async _onRefresh(): Promise<void> {
    try {
      await this.#refreshNotifications();
    } catch (error) {
      console.warn("Reminders not refreshed:", errorText(error));
    }
  }
}
