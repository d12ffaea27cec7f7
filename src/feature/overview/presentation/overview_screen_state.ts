// The landing tab: the month strip, four figures and the tips for the phase.
// The prediction, cycle day and cycle length come from the engine's forecast,
// as on every other screen; everything is recomputed whenever the periods or
// the profile change.

import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, type Argb } from "../../../core/theme/colors.ts";
import { _dateOnly, appClock, type Clock, roundHalfAwayFromZero } from "../../../core/utils/days.ts";
import { currentLanguage, currentLocale } from "../../../core/i18n/i18n.ts";
import { formatDate } from "../../../core/i18n/date_styles.ts";
import { errorText } from "../../../core/utils/debug_log.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import { CyclePhase, type CyclePhaseMember } from "../../cycle/data/model/cycle_enums.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import type { CyclePrediction } from "../../cycle/data/model/cycle_prediction.ts";
import { CyclePredictionEngine } from "../../cycle/domain/repositories/cycle_prediction_engine.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { text } from "../messages.ts";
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

const PHASE_BADGES = [
  { key: "phaseMenstrual", color: AppColors.red },
  { key: "phaseFollicular", color: AppColors.green },
  { key: "phaseOvulation", color: AppColors.purple },
  { key: "phaseLuteal", color: AppColors.yellow },
] as const satisfies readonly { key: Parameters<typeof text>[0]; color: Argb }[];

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

/** "Jun 5, 2026" under en-US. */
export function formatStatDate(t: Date): string {
  return formatDate(t, "short");
}

const days = (count: number) => text("days", { count });

/** The phase of a cycle day; the cycle's length plays no part, so day 40 is luteal. */
export function phaseOfDay(cycleDay: number): CyclePhaseMember {
  if (cycleDay <= 5) return CyclePhase.menstrual;
  if (cycleDay <= 13) return CyclePhase.follicular;
  if (cycleDay <= 16) return CyclePhase.ovulation;
  return CyclePhase.luteal;
}

/** The four figures of the grid, in order. */
export function cycleOverviewStats(f: Pick<OverviewFigures, "cycleDay" | "cycleLength" | "daysUntilNext" | "periodDuration" | "phase"> & { nextPeriodDate: Date; avgCycleLength: number }): CycleStat[] {
  const badge = PHASE_BADGES[f.phase.index]!;
  return [
    { label: text("currentDay"), value: text("dayNumber", { day: f.cycleDay }), subtitle: text("ofCycle", { length: f.cycleLength }), badge: text(badge.key), badgeColor: badge.color },
    { label: text("nextPeriod"), value: days(f.daysUntilNext), subtitle: formatStatDate(f.nextPeriodDate), badge: text("predicted"), badgeColor: AppColors.green },
    { label: text("avgCycleLength"), value: days(f.avgCycleLength), subtitle: text("lastThreeCycles") },
    { label: text("periodDuration"), value: days(f.periodDuration), subtitle: text("avgLastThreeCycles"), badge: text("tracked"), badgeColor: AppColors.yellow },
  ];
}

const MINUTE_MS = 60_000;

export class _OverviewScreenState extends ScreenState {
  readonly #cycles: Box<CycleModel>;
  readonly #userDetailsBox: Box<UserDetailsModel>;
  readonly #refreshNotifications: () => Promise<void>;
  readonly #clock: Clock;
  #drawn: { readonly version: number; readonly minute: number; readonly language: string; readonly figures: OverviewFigures; readonly stats: CycleStat[] } | null = null;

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

  /** Any change of the periods or the profile, from any screen, a reset or a restore, rebuilds the screen. */
  override initState(): void {
    super.initState();
    this._watch([this.#cycles, this.#userDetailsBox], () => this.setState());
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
    const forecast = CyclePredictionEngine.forecast(history, { userDetails: this._userDetails, clock: this.#clock });
    return {
      prediction: forecast.prediction,
      daysUntilNext: Math.min(MAX_DAYS_UNTIL_NEXT, Math.max(0, forecast.daysUntilNext)),
      cycleDay: forecast.cycleDay,
      cycleLength: forecast.cycleLength,
      periodDuration: this._avgPeriodDuration(history),
      phase: phaseOfDay(forecast.cycleDay),
    };
  }

  /**
   * The figures and the grid a redraw shows: built again after every change of
   * the periods and once the clock has reached a new minute (the cycle day
   * moves on at midnight) or a change of language, else the last build. Drawing
   * the screen part by part redraws it several times in a row.
   */
  _current(): { readonly figures: OverviewFigures; readonly stats: CycleStat[] } {
    const minute = Math.floor(this.#clock.now().getTime() / MINUTE_MS);
    const language = `${currentLanguage()} ${currentLocale()}`;
    const drawn = this.#drawn;
    if (drawn !== null && drawn.version === this.version && drawn.minute === minute && drawn.language === language) return drawn;
    const figures = this._build();
    this.#drawn = { version: this.version, minute, language, figures, stats: this._stats(figures) };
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
