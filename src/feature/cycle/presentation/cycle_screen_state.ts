// The cycle tab: starts and ends periods, and computes every figure it shows
// from the box "cycles" and the profile with its own rules (it does not ask
// the prediction engine, and the other tabs count in their own ways).

import { AnimationController, frameTicker, type Ticker } from "../../../core/animation/animation_controller.ts";
import { easeOutCubic } from "../../../core/animation/curves.ts";
import { CurvedTween } from "../../../core/animation/tween.ts";
import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, type Argb, toCss } from "../../../core/theme/colors.ts";
import { _dateOnly, addDays, appClock, type Clock, roundHalfAwayFromZero, wholeDaysBetween } from "../../../core/utils/days.ts";
import { dayMonth, monthAbbreviation } from "../../../core/utils/date_text.ts";
import { errorText } from "../../../core/utils/debug_log.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { BackButton } from "../../../platform/back_button/back_button.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { CycleModel } from "../data/model/cycle_model.ts";
import { FlowIntensity, type FlowIntensityMember } from "../data/model/cycle_enums.ts";

export const RING_DURATION_MS = 1200;
export const REFRESH_INTERVAL_MS = 60_000;
/** A second back gesture within this span leaves the app. */
export const BACK_AGAIN_MS = 2000;

export const DEFAULT_CYCLE_LENGTH = 28;
export const DEFAULT_PERIOD_DAYS = 5;

export const Texts = Object.freeze({
  activeCycleExists: "Active cycle already exists",
  pressBackAgain: "Press back again to exit",
  periodNotSaved: "The period could not be saved",
  remindersNotUpdated: "Period saved, but reminders and widget could not be updated",
});

/** Accents of the prediction card's columns. */
export const DateChipAccents = Object.freeze({
  lastPeriod: 0xffff8fa3,
  nextPeriod: AppColors.purple,
  /** The toolkit's standard pink. */
  ovulation: 0xffe91e63,
} as const satisfies Record<string, Argb>);

export type DateChipIcon = "history" | "calendar" | "heart";

export interface DateChipData {
  readonly icon: DateChipIcon;
  readonly label: string;
  readonly value: string;
  /** Empty when the column has no sub-text line. */
  readonly subText: string;
  readonly accent: Argb;
}

export interface HistoryRow {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
}

export interface RingValues {
  readonly cycleDay: number;
  readonly cycleLength: number;
  readonly daysLeft: number;
  readonly averageCycle: number;
  readonly periodDays: number;
  readonly phase: string;
}

export interface CycleScreenDeps {
  readonly cycles: Box<CycleModel>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly messenger: Messenger;
  readonly backButton: BackButton;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  /** `WidgetService.update` in the app. */
  readonly updateWidget: () => Promise<void>;
  readonly clock?: Clock | undefined;
  readonly ticker?: Ticker | undefined;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

export class _CycleScreenState extends ScreenState {
  readonly #cyclesBox: Box<CycleModel>;
  readonly #userDetailsBox: Box<UserDetailsModel>;
  readonly #messenger: Messenger;
  readonly #backButton: BackButton;
  readonly #refreshNotifications: () => Promise<void>;
  readonly #updateWidget: () => Promise<void>;
  readonly #clock: Clock;
  readonly #ticker: Ticker;

  /** Newest added first; never sorted by date. */
  _cycles: readonly CycleModel[] = [];
  _selectedFlow: FlowIntensityMember | null = null;
  _lastBackPress: Date | null = null;
  _ringController: AnimationController | null = null;
  _ringAnimation: CurvedTween | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  /** A start or end between its first step and its last; further taps wait for it. */
  #saving = false;

  constructor(deps: CycleScreenDeps) {
    super();
    this.#cyclesBox = deps.cycles;
    this.#userDetailsBox = deps.userDetails;
    this.#messenger = deps.messenger;
    this.#backButton = deps.backButton;
    this.#refreshNotifications = deps.refreshNotifications;
    this.#updateWidget = deps.updateWidget;
    this.#clock = deps.clock ?? appClock;
    this.#ticker = deps.ticker ?? frameTicker();
  }

  override initState(): void {
    super.initState();
    this._setupRingAnimation();
    this._loadCycles();
    // Redraws only: figures, dates and durations move with the clock; the ring's target waits for a load.
    this._timer = setInterval(() => {
      if (this.mounted) this.setState();
    }, REFRESH_INTERVAL_MS);
  }

  override dispose(): void {
    this._ringController?.dispose();
    this._ringController = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  // ---- the figures ----

  get #now(): Date {
    return this.#clock.now();
  }

  get #newest(): CycleModel | undefined {
    return this._cycles[0];
  }

  /** Whether the newest record is still open. */
  get _periodOpen(): boolean {
    const newest = this.#newest;
    return newest !== undefined && newest.endDate === undefined;
  }

  get _userDetails(): UserDetailsModel | undefined {
    return this.#userDetailsBox.get(CURRENT_USER_KEY);
  }

  /** Mean gap between adjacent starts, every gap counted; the profile's (or 28) below two records or at a mean of 0 or less. */
  get _cycleLength(): number {
    const fallback = this._userDetails?.cycleLength ?? DEFAULT_CYCLE_LENGTH;
    const cycles = this._cycles;
    if (cycles.length < 2) return fallback;
    const gaps = cycles.slice(1).map((older, i) => wholeDaysBetween(older.startDate, cycles[i]!.startDate));
    const length = roundHalfAwayFromZero(mean(gaps));
    return length > 0 ? length : fallback;
  }

  /** Mean length of the ended periods; the profile's (or 5) without one. */
  get _avgPeriodDays(): number {
    const fallback = this._userDetails?.periodLength ?? DEFAULT_PERIOD_DAYS;
    const ended = this._cycles.filter((c) => c.endDate !== undefined);
    if (ended.length === 0) return fallback;
    const days = roundHalfAwayFromZero(mean(ended.map((c) => c.durationDays)));
    return days > 0 ? days : fallback;
  }

  /** Counted from the newest start with its time of day, open or ended; no upper bound. */
  get _cycleDay(): number {
    const newest = this.#newest;
    let from: Date | undefined;
    if (newest !== undefined) from = newest.startDate;
    else from = this._userDetails?.lastPeriodDate;
    if (from === undefined) return 1;
    return Math.max(1, wholeDaysBetween(from, this.#now) + 1);
  }

  get _phase(): string {
    const day = this._cycleDay;
    if (day <= 5) return "Menstrual";
    if (day <= 13) return "Follicular";
    if (day <= 16) return "Ovulation";
    return "Luteal";
  }

  /** Not moved forward when it lies in the past. */
  get _nextPeriod(): Date {
    const length = this._cycleLength;
    const newest = this.#newest;
    if (newest !== undefined) return addDays(newest.startDate, length);
    const last = this._userDetails?.lastPeriodDate;
    return this._d(addDays(last ?? this.#now, length));
  }

  get _ovulation(): Date {
    return addDays(this._nextPeriod, -14);
  }

  get _daysUntilNext(): number {
    return Math.max(0, wholeDaysBetween(this._d(this.#now), this._d(this._nextPeriod)));
  }

  get _lastPeriodDate(): Date | undefined {
    return this.#newest?.startDate ?? this._userDetails?.lastPeriodDate;
  }

  _d(t: Date): Date {
    return _dateOnly(t);
  }

  /** "Mar 5, 2026". */
  _formatDate(t: Date): string {
    return `${monthAbbreviation(t)} ${t.getDate()}, ${t.getFullYear()}`;
  }

  // ---- what the view shows ----

  /** The ring's progress of the moment, 0 … 1. */
  get _ringProgress(): number {
    return this._ringAnimation?.value ?? 0;
  }

  get _ringValues(): RingValues {
    const length = this._cycleLength;
    return {
      cycleDay: this._cycleDay,
      cycleLength: length,
      daysLeft: this._daysUntilNext,
      averageCycle: length,
      periodDays: this._avgPeriodDays,
      phase: this._phase,
    };
  }

  /** The three columns of the prediction card. */
  get _predictionCard(): readonly DateChipData[] {
    const last = this._lastPeriodDate;
    const days = this._daysUntilNext;
    return [
      {
        icon: "history",
        label: "Last Period",
        value: last === undefined ? "—" : this._formatDate(last),
        subText: last === undefined ? "" : `${wholeDaysBetween(last, this.#now)}d ago`,
        accent: DateChipAccents.lastPeriod,
      },
      {
        icon: "calendar",
        label: "Next Period",
        value: this._formatDate(this._nextPeriod),
        subText: days === 0 ? "Today" : `in ${days} days`,
        accent: DateChipAccents.nextPeriod,
      },
      { icon: "heart", label: "Ovulation", value: this._formatDate(this._ovulation), subText: "", accent: DateChipAccents.ovulation },
    ];
  }

  get _historyRows(): readonly HistoryRow[] {
    return this._cycles.map((c) => ({
      title: `Start ${dayMonth(c.startDate)} - End ${c.endDate === undefined ? "--/--" : dayMonth(c.endDate)}`,
      subtitle: `${FlowIntensity.byIndex(c.flowIntensity)?.name ?? c.flowIntensity} flow`,
      trailing: `${c.durationDays}d`,
    }));
  }

  // ---- operations ----

  _setupRingAnimation(): void {
    this._ringController?.dispose();
    this._ringController = new AnimationController({ durationMs: RING_DURATION_MS, ticker: this.#ticker });
    this._updateRingAnimation();
    this._ringController.forward();
  }

  _updateRingAnimation(): void {
    const controller = this._ringController;
    if (controller === null) return;
    const length = this._cycleLength;
    const progress = length > 0 ? Math.min(1, Math.max(0, this._cycleDay / length)) : 0;
    this._ringAnimation = new CurvedTween(0, progress, easeOutCubic, controller);
  }

  _loadCycles(): void {
    this._cycles = this.#cyclesBox.values.toReversed();
    if (!this.mounted) return;
    this._updateRingAnimation();
    this._ringController?.forward({ from: 0 });
    this.setState();
  }

  async _startPeriod(): Promise<void> {
    if (this.#saving) return;
    if (this._periodOpen) {
      this._snack(Texts.activeCycleExists);
      return;
    }
    const record = new CycleModel({
      startDate: this.#now,
      flowIntensity: this._selectedFlow?.index ?? FlowIntensity.medium.index,
      cycleLength: this._cycleLength,
    });
    await this.#save(() => this.#cyclesBox.add(record));
  }

  async _endPeriod(): Promise<void> {
    if (this.#saving) return;
    const newest = this.#newest;
    if (newest === undefined || newest.endDate !== undefined) return;
    const ended = new CycleModel({
      startDate: newest.startDate,
      endDate: this.#now,
      flowIntensity: newest.flowIntensity,
      cycleLength: newest.cycleLength,
    });
    await this.#save(async () => {
      const position = this.#cyclesBox.values.indexOf(newest);
      if (position < 0) throw new Error("the open period is no longer stored");
      await this.#cyclesBox.putAt(position, ended);
    });
  }

  /**
   * Writes, reloads, then refreshes the reminders and after them the widget.
   * A failure is told in a snack bar, and the list is read again from the
   * box, which has undone a write that did not reach the file.
   */
  async #save(write: () => Promise<unknown>): Promise<void> {
    this.#saving = true;
    try {
      try {
        await write();
      } catch (error) {
        this._loadCycles();
        this.#error(Texts.periodNotSaved, error);
        return;
      }
      this._loadCycles();
      try {
        await this.#refreshNotifications();
        await this.#updateWidget();
      } catch (error) {
        this.#error(Texts.remindersNotUpdated, error);
      }
    } finally {
      this.#saving = false;
    }
  }

  /** A tap on a flow chip; "heavy" with no open period starts one at once. */
  _selectFlow(flow: FlowIntensityMember): void {
    this.setState(() => {
      this._selectedFlow = flow;
    });
    if (flow === FlowIntensity.heavy && !this._periodOpen) void this._startPeriod();
  }

  /** A refused back gesture: the first one warns, a second within 2 s leaves the app. */
  _handleBack(): void {
    const now = this.#now;
    const last = this._lastBackPress;
    if (last === null || now.getTime() - last.getTime() >= BACK_AGAIN_MS) {
      this._lastBackPress = now;
      this._snack(Texts.pressBackAgain);
      return;
    }
    this.#backButton.exit();
  }

  _snack(text: string): void {
    this.#messenger.showSnackBar(text);
  }

  #error(text: string, error: unknown): void {
    console.warn(`${text}:`, errorText(error));
    this.#messenger.showSnackBar(text, { background: toCss(AppColors.error) });
  }
}
