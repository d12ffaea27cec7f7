// The cycle tab: starts and ends periods, sets the running period's flow, and
// shows the cycle day, the prediction and the history. Its figures come from
// the engine's forecast, as every other screen's do.

import { AnimationController, frameTicker, type Ticker } from "../../../core/animation/animation_controller.ts";
import { easeOutCubic } from "../../../core/animation/curves.ts";
import { CurvedTween } from "../../../core/animation/tween.ts";
import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, type Argb, toCss } from "../../../core/theme/colors.ts";
import { _dateOnly, appClock, calendarDaysBetween, type Clock, roundHalfAwayFromZero } from "../../../core/utils/days.ts";
import { formatDate } from "../../../core/i18n/date_styles.ts";
import { errorText } from "../../../core/utils/debug_log.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { BackButton } from "../../../platform/back_button/back_button.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { CycleModel } from "../data/model/cycle_model.ts";
import { FlowIntensity, type FlowIntensityMember } from "../data/model/cycle_enums.ts";
import { type CycleForecast, CyclePredictionEngine } from "../domain/repositories/cycle_prediction_engine.ts";
import { text } from "../messages.ts";

export const RING_DURATION_MS = 1200;
export const REFRESH_INTERVAL_MS = 60_000;
/** A second back gesture within this span leaves the app. */
export const BACK_AGAIN_MS = 2000;

export const DEFAULT_CYCLE_LENGTH = 28;
export const DEFAULT_PERIOD_DAYS = 5;

/** The tab's snack bars, in the language of the moment they are shown. */
export const Texts = Object.freeze({
  get activeCycleExists() {
    return text("activeCycleExists");
  },
  get pressBackAgain() {
    return text("pressBackAgain");
  },
  get periodNotSaved() {
    return text("periodNotSaved");
  },
  get remindersNotUpdated() {
    return text("remindersNotUpdated");
  },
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

/** The periods by start, latest first; a stable sort keeps the one added last first among equal starts. */
function latestStartFirst(periods: readonly CycleModel[]): CycleModel[] {
  return periods.toReversed().sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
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

  /**
   * Latest start first (the same start: the one added last first). Not the
   * order they were added in: a restore or an import adds older periods after
   * her running one, which must still be the one End ends.
   */
  _cycles: readonly CycleModel[] = [];
  _selectedFlow: FlowIntensityMember | null = null;
  _lastBackPress: Date | null = null;
  _ringController: AnimationController | null = null;
  _ringAnimation: CurvedTween | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  /** A start whose period is being written: the second tap of a double tap waits for nothing and adds nothing. */
  #starting = false;
  /** The reminder and widget refresh of the latest change; the next one runs after it. */
  #refreshing: Promise<void> = Promise.resolve();
  #forecast: { readonly cycles: readonly CycleModel[]; readonly profile: UserDetailsModel | undefined; readonly minute: number; readonly value: CycleForecast } | null = null;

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
    // Whoever changes the periods or the profile (this tab, another one, a reset or a restore), the tab shows it.
    this._watch([this.#cyclesBox, this.#userDetailsBox], () => this._loadCycles());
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

  /**
   * The engine's forecast for the periods shown and the profile, from which
   * every figure below comes: worked out again when either changes or the
   * clock reaches a new minute, since a redraw reads it many times.
   */
  get _forecast(): CycleForecast {
    const cycles = this._cycles;
    const profile = this._userDetails;
    const minute = Math.floor(this.#now.getTime() / 60_000);
    const cached = this.#forecast;
    if (cached !== null && cached.cycles === cycles && cached.profile === profile && cached.minute === minute) return cached.value;
    const value = CyclePredictionEngine.forecast(cycles, { userDetails: profile, clock: this.#clock });
    this.#forecast = { cycles, profile, minute, value };
    return value;
  }

  /** The cycle length the prediction counts with (the average of the plausible gaps). */
  get _cycleLength(): number {
    return this._forecast.cycleLength;
  }

  /** Mean length of the ended periods; the profile's (or 5) without one. */
  get _avgPeriodDays(): number {
    const fallback = this._userDetails?.periodLength ?? DEFAULT_PERIOD_DAYS;
    const ended = this._cycles.filter((c) => c.endDate !== undefined);
    if (ended.length === 0) return fallback;
    const days = roundHalfAwayFromZero(mean(ended.map((c) => c.durationDays)));
    return days > 0 ? days : fallback;
  }

  /** Calendar days from the latest start (or the profile's last period), plus 1; no upper bound. */
  get _cycleDay(): number {
    return this._forecast.cycleDay;
  }

  get _phase(): string {
    const day = this._cycleDay;
    if (day <= 5) return text("phaseMenstrual");
    if (day <= 13) return text("phaseFollicular");
    if (day <= 16) return text("phaseOvulation");
    return text("phaseLuteal");
  }

  /** The predicted start; not moved forward when it lies in the past. */
  get _nextPeriod(): Date {
    return this._forecast.prediction.nextPeriodDate;
  }

  get _ovulation(): Date {
    return this._forecast.prediction.ovulationDate;
  }

  get _daysUntilNext(): number {
    return Math.max(0, this._forecast.daysUntilNext);
  }

  /** The start the cycle day counts from. */
  get _lastPeriodDate(): Date | undefined {
    return this._forecast.cycleStart;
  }

  _d(t: Date): Date {
    return _dateOnly(t);
  }

  /** "Mar 5, 2026": the short style. */
  _formatDate(t: Date): string {
    return formatDate(t, "short");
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
        label: text("lastPeriod"),
        value: last === undefined ? "—" : this._formatDate(last),
        subText: last === undefined ? "" : text("daysAgo", { days: calendarDaysBetween(last, this.#now) }),
        accent: DateChipAccents.lastPeriod,
      },
      {
        icon: "calendar",
        label: text("nextPeriod"),
        value: this._formatDate(this._nextPeriod),
        subText: days === 0 ? text("today") : text("inDays", { count: days }),
        accent: DateChipAccents.nextPeriod,
      },
      { icon: "heart", label: text("ovulation"), value: this._formatDate(this._ovulation), subText: "", accent: DateChipAccents.ovulation },
    ];
  }

  get _historyRows(): readonly HistoryRow[] {
    return this._cycles.map((c) => {
      const start = formatDate(c.startDate, "dayMonth");
      return {
        title: c.endDate === undefined ? text("historyOpen", { start }) : text("historyRange", { start, end: formatDate(c.endDate, "dayMonth") }),
        subtitle: text("flowRow", { flow: FlowIntensity.byIndex(c.flowIntensity)?.name ?? String(c.flowIntensity) }),
        trailing: text("durationDays", { days: c.durationDays }),
      };
    });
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
    this._cycles = latestStartFirst(this.#cyclesBox.values);
    if (!this.mounted) return;
    this._updateRingAnimation();
    this._ringController?.forward({ from: 0 });
    this.setState();
  }

  async _startPeriod(): Promise<void> {
    if (this.#starting) return;
    this.#showStored();
    if (this._periodOpen) {
      this._snack(Texts.activeCycleExists);
      return;
    }
    const record = new CycleModel({
      startDate: this.#now,
      flowIntensity: this._selectedFlow?.index ?? FlowIntensity.medium.index,
      cycleLength: this._cycleLength,
    });
    this.#starting = true;
    let written: boolean;
    try {
      written = await this.#write(() => this.#cyclesBox.add(record));
    } finally {
      this.#starting = false;
    }
    if (written) await this.#refresh();
  }

  async _endPeriod(): Promise<void> {
    this.#showStored();
    const newest = this.#newest;
    if (newest === undefined || newest.endDate !== undefined) return;
    const ended = new CycleModel({
      startDate: newest.startDate,
      endDate: this.#now,
      flowIntensity: newest.flowIntensity,
      cycleLength: newest.cycleLength,
    });
    if (await this.#write(() => this.#replace(newest, ended))) await this.#refresh();
  }

  /** A tap on a flow chip: sets the running period's flow; with none running, "heavy" starts one at once. */
  _selectFlow(flow: FlowIntensityMember): void {
    this.setState(() => {
      this._selectedFlow = flow;
    });
    this.#showStored();
    const newest = this.#newest;
    if (newest !== undefined && newest.endDate === undefined) {
      if (newest.flowIntensity === flow.index) return;
      const changed = new CycleModel({ startDate: newest.startDate, flowIntensity: flow.index, cycleLength: newest.cycleLength });
      // The flow plays no part in the prediction: reminders and widget stay as they are.
      void this.#write(() => this.#replace(newest, changed));
      return;
    }
    if (flow === FlowIntensity.heavy) void this._startPeriod();
  }

  /**
   * The box holds every write already asked for, also one whose file work is
   * still under way; each operation decides on that, not on the last load, so
   * an End tapped while the Start before it is still refreshing is not lost.
   */
  #showStored(): void {
    const stored = latestStartFirst(this.#cyclesBox.values);
    const shown = this._cycles;
    if (stored.length !== shown.length || stored.some((c, i) => c !== shown[i])) this._loadCycles();
  }

  async #replace(old: CycleModel, record: CycleModel): Promise<void> {
    const position = this.#cyclesBox.values.indexOf(old);
    if (position < 0) throw new Error("the open period is no longer stored");
    await this.#cyclesBox.putAt(position, record);
  }

  /**
   * Writes and reloads; false when the write failed, which a snack bar tells.
   * The list is then read again from the box, which has undone a write that
   * did not reach the file.
   */
  async #write(write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
    } catch (error) {
      this._loadCycles();
      this.#error(Texts.periodNotSaved, error);
      return false;
    }
    this._loadCycles();
    return true;
  }

  /** The reminders and after them the widget; one refresh at a time, so the latest change's comes last. */
  #refresh(): Promise<void> {
    const run = this.#refreshing.then(async () => {
      try {
        await this.#refreshNotifications();
        await this.#updateWidget();
      } catch (error) {
        this.#error(Texts.remindersNotUpdated, error);
      }
    });
    this.#refreshing = run;
    return run;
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

  _snack(message: string): void {
    this.#messenger.showSnackBar(message);
  }

  #error(message: string, error: unknown): void {
    console.warn(`${message}:`, errorText(error));
    this.#messenger.showSnackBar(message, { background: toCss(AppColors.error) });
  }
}
