// The cycle settings: the usual cycle and period length, pre-set from the
// history where it has something to say, saved into the profile; and the
// reset that deletes every stored period, after asking.

import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, toCss } from "../../../core/theme/colors.ts";
import { roundHalfAwayFromZero } from "../../../core/utils/days.ts";
import { errorText } from "../../../core/utils/debug_log.ts";
import { plainReason } from "../../../core/utils/plain_words.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { CyclePredictionEngine } from "../../cycle/domain/repositories/cycle_prediction_engine.ts";
import { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { text } from "../messages.ts";

export const CYCLE_LENGTH_RANGE = Object.freeze({ min: 20, max: 40 });
export const PERIOD_LENGTH_RANGE = Object.freeze({ min: 2, max: 10 });
export const DEFAULT_CYCLE_LENGTH = 28;
export const DEFAULT_PERIOD_LENGTH = 5;
export const SNACK_MS = 4000;

/** The screen's messages, each read in her language at the moment it is shown. */
export const CycleSettingsTexts = Object.freeze({
  get saved() {
    return text("saved");
  },
  get notSaved() {
    return text("notSaved");
  },
  get cleared() {
    return text("cleared");
  },
  get resetTitle() {
    return text("resetTitle");
  },
  get resetMessage() {
    return text("resetMessage");
  },
});

/** Asks before the reset; resolves true only for "Delete". */
export type ConfirmReset = () => Promise<boolean>;

export interface CycleSettingsDeps {
  readonly cycles: Box<CycleModel>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly messenger: Messenger;
  /** `AnalyticsService.instance.logSettingsUpdated` in the app. */
  readonly logSettingsUpdated: () => Promise<void>;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  /** `NotificationService.cancelAll` in the app. */
  readonly cancelReminders: () => Promise<void>;
  /** `WidgetService.update` in the app. */
  readonly updateWidget: () => Promise<void>;
  readonly confirmReset: ConfirmReset;
}

const clamp = (value: number, range: { min: number; max: number }) => Math.min(range.max, Math.max(range.min, value));
const mean = (values: readonly number[]) => values.reduce((s, v) => s + v, 0) / values.length;

export class _CycleSettingsScreenState extends ScreenState {
  readonly #deps: CycleSettingsDeps;
  readonly _cyclesBox: Box<CycleModel>;
  userDetailsBox: Box<UserDetailsModel> | null = null;
  _cycleLengthValue = DEFAULT_CYCLE_LENGTH;
  _periodLengthValue = DEFAULT_PERIOD_LENGTH;
  /** A save or reset between its first step and its last; further taps wait for it. */
  _busy = false;

  constructor(deps: CycleSettingsDeps) {
    super();
    this.#deps = deps;
    this._cyclesBox = deps.cycles;
  }

  override initState(): void {
    super.initState();
    this.userDetailsBox = this.#deps.userDetails;
    this._loadFromUserDetails();
    this._loadDefaults();
  }

  get #profile(): UserDetailsModel | undefined {
    return (this.userDetailsBox ?? this.#deps.userDetails).get(CURRENT_USER_KEY);
  }

  _loadFromUserDetails(): void {
    const profile = this.#profile;
    if (profile === undefined) return;
    this._cycleLengthValue = profile.cycleLength;
    this._periodLengthValue = profile.periodLength;
  }

  /**
   * The history wins where it has plausible gaps (the average the prediction
   * counts with) or ended periods; every value is clamped.
   */
  _loadDefaults(): void {
    const cycles = this._cyclesBox.values;
    if (cycles.length > 0) {
      const average = CyclePredictionEngine.historyCycleLength(cycles);
      if (average !== undefined) this._cycleLengthValue = clamp(average, CYCLE_LENGTH_RANGE);
      const ended = cycles.filter((c) => c.endDate !== undefined);
      if (ended.length > 0) this._periodLengthValue = clamp(roundHalfAwayFromZero(mean(ended.map((c) => c.durationDays))), PERIOD_LENGTH_RANGE);
    }
    this.setState(() => {
      this._cycleLengthValue = clamp(this._cycleLengthValue, CYCLE_LENGTH_RANGE);
      this._periodLengthValue = clamp(this._periodLengthValue, PERIOD_LENGTH_RANGE);
    });
  }

  /** A slider's position, rounded to the nearest whole day. */
  _onCycleLengthChanged(position: number): void {
    this.setState(() => (this._cycleLengthValue = clamp(Math.round(position), CYCLE_LENGTH_RANGE)));
  }

  _onPeriodLengthChanged(position: number): void {
    this.setState(() => (this._periodLengthValue = clamp(Math.round(position), PERIOD_LENGTH_RANGE)));
  }

  /** Writes both lengths into the profile, then tells analytics, the reminders and the widget; nothing at all without a profile. */
  async _saveSettings(): Promise<void> {
    if (this._busy) return;
    const stored = this.#profile;
    if (stored === undefined) return;
    this._busy = true;
    try {
      const record = new UserDetailsModel({ ...stored, cycleLength: this._cycleLengthValue, periodLength: this._periodLengthValue });
      await (this.userDetailsBox ?? this.#deps.userDetails).put(CURRENT_USER_KEY, record);
      await this.#deps.logSettingsUpdated();
      await this.#deps.refreshNotifications();
      await this.#deps.updateWidget();
    } catch (error) {
      console.warn("Settings could not be saved:", errorText(error));
      if (this.mounted) this.#deps.messenger.showSnackBar(CycleSettingsTexts.notSaved, { background: toCss(AppColors.error), durationMs: SNACK_MS });
      return;
    } finally {
      this._busy = false;
    }
    if (this.mounted) this.#deps.messenger.showSnackBar(CycleSettingsTexts.saved, { durationMs: SNACK_MS });
  }

  /**
   * After "Delete" in the dialog: clears the box "cycles" (profile, daily logs
   * and settings stay), then brings the reminders and the widget in line, so
   * none of them points at a deleted period.
   */
  async _resetData(): Promise<void> {
    if (this._busy) return;
    if (!(await this.#deps.confirmReset())) return;
    this._busy = true;
    try {
      await this._cyclesBox.clear();
    } catch (error) {
      this._busy = false;
      if (this.mounted) this.#deps.messenger.showSnackBar(text("resetFailed", { reason: plainReason("Reset failed", error) }), { background: toCss(AppColors.error), durationMs: SNACK_MS });
      return;
    }
    this.setState(() => {
      this._cycleLengthValue = DEFAULT_CYCLE_LENGTH;
      this._periodLengthValue = DEFAULT_PERIOD_LENGTH;
    });
    if (this.mounted) this.#deps.messenger.showSnackBar(CycleSettingsTexts.cleared, { durationMs: SNACK_MS });
    try {
      // With a profile the refresh predicts from it and feeds the widget; without one it would stop before cancelling.
      if (this.#profile !== undefined) {
        await this.#deps.refreshNotifications();
      } else {
        await this.#deps.cancelReminders();
        await this.#deps.updateWidget();
      }
    } catch (error) {
      console.warn("Reminders not updated after the reset:", errorText(error));
    } finally {
      this._busy = false;
    }
  }
}
