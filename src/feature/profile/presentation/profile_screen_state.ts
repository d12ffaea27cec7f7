// The profile screen: the stored profile with three figures from the stored
// periods, loaded at creation and after each save in the edit sheet, and read
// again whenever either box changes. Every load also starts a widget feed.

import type { Box } from "../../../core/box_store/box.ts";
import type { Argb } from "../../../core/theme/colors.ts";
import { appClock, calendarDaysBetween, type Clock } from "../../../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { AppNavigator } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { type BmiCategoryName, bmiOf, formatBmi } from "../../user-details/data/model/bmi.ts";
import { bmiCategoryLabel } from "../../user-details/data/model/bmi_label.ts";
import { text } from "../messages.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";

export const OVERVIEW_PATH = "/home/overview";
export const PLACEHOLDER_NAME = "Jane Doe";
export const PLACEHOLDER_USERNAME = "jane.doe@example.com";
/** What the BMI box shows when the stored height gives no finite BMI. */
export const NO_BMI = "—";

/** The category colours: Material Design blue, green, orange and red 500. */
export const BMI_COLORS = Object.freeze({
  "Underweight": 0xff2196f3,
  "Normal weight": 0xff4caf50,
  "Overweight": 0xffff9800,
} as const satisfies Record<string, Argb>);
const OTHER_CATEGORY_COLOR: Argb = 0xfff44336;

export function _bmiColor(category: string): Argb {
  return (BMI_COLORS as Record<string, Argb>)[category] ?? OTHER_CATEGORY_COLOR;
}

export interface ProfileScreenDeps {
  readonly cycles: Box<CycleModel>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly navigator: AppNavigator;
  /** `WidgetService.update` in the app; started, never awaited. */
  readonly updateWidget: () => Promise<void>;
  readonly clock?: Clock | undefined;
}

export class _ProfileScreenState extends ScreenState {
  readonly _cyclesBox: Box<CycleModel>;
  readonly #deps: ProfileScreenDeps;
  readonly #clock: Clock;
  userDetailsBox: Box<UserDetailsModel> | null = null;
  _shownName = PLACEHOLDER_NAME;
  _shownUsername = PLACEHOLDER_USERNAME;
  _shownAge = 0;
  _shownHeight = 0;
  _shownWeight = 0;
  _shownBmi = 0;
  /** The stored category's name, or "N/A" without a profile; `_bmiCategoryLabel` is what she reads. */
  _shownBmiCategory: BmiCategoryName | "N/A" = "N/A";
  _periodDayTotal = 0;
  _cycleCount = 0;
  _streakDays = 0;

  constructor(deps: ProfileScreenDeps) {
    super();
    this.#deps = deps;
    this._cyclesBox = deps.cycles;
    this.#clock = deps.clock ?? appClock;
  }

  override initState(): void {
    super.initState();
    this.userDetailsBox = this.#deps.userDetails;
    this._loadUserData();
    // A reset, a restore or another screen's save: shown at once, without another widget feed (the writer feeds it).
    this._watch([this._cyclesBox, this.#deps.userDetails], () => this.#read());
  }

  /** The profile as stored now, for the edit sheet; absent when none is stored. */
  get _storedProfile(): UserDetailsModel | undefined {
    return (this.userDetailsBox ?? this.#deps.userDetails).get(CURRENT_USER_KEY);
  }

  /** A height of 0 gives no finite BMI: the box then shows a dash and no category. */
  get _bmiShown(): boolean {
    return Number.isFinite(this._shownBmi);
  }

  get _bmiText(): string {
    return this._bmiShown ? formatBmi(this._shownBmi) : NO_BMI;
  }

  /** The category in her language. */
  get _bmiCategoryLabel(): string {
    return this._shownBmiCategory === "N/A" ? text("notAvailable") : bmiCategoryLabel(this._shownBmiCategory);
  }

  get _bmiCategoryColor(): Argb {
    return _bmiColor(this._shownBmiCategory);
  }

  /** Synchronous: reads both boxes, redraws, and starts the widget feed without waiting. */
  _loadUserData(): void {
    this.#read();
    void this.#deps.updateWidget().catch(() => undefined);
  }

  /**
   * What is stored now; without a profile or periods the screen shows what it
   * shows on a first run, not what was there before they were deleted.
   */
  #read(): void {
    const profile = this._storedProfile;
    // The most recently added first: key order reversed, never sorted by date.
    const cycles = this._cyclesBox.values.toReversed();
    const now = this.#clock.now();
    this.setState(() => {
      if (profile !== undefined) {
        this._shownName = profile.name;
        this._shownUsername = profile.username;
        this._shownAge = profile.age;
        this._shownHeight = profile.height;
        this._shownWeight = profile.weight;
        this._shownBmi = bmiOf(profile.height, profile.weight);
        this._shownBmiCategory = profile.bmiCategory;
      } else {
        this._shownName = PLACEHOLDER_NAME;
        this._shownUsername = PLACEHOLDER_USERNAME;
        this._shownAge = 0;
        this._shownHeight = 0;
        this._shownWeight = 0;
        this._shownBmi = 0;
        this._shownBmiCategory = "N/A";
      }
      this._cycleCount = cycles.length;
      this._periodDayTotal = cycles.reduce((sum, c) => sum + (c.endDate === undefined ? 1 : c.durationDays), 0);
      const latest = cycles[0];
      if (latest === undefined) this._streakDays = 0;
      else this._streakDays = latest.endDate === undefined ? calendarDaysBetween(latest.startDate, now) + 1 : calendarDaysBetween(latest.endDate, now);
    });
  }

  /** Back: the overview, replacing the page stack. */
  _back(): void {
    this.#deps.navigator.go(OVERVIEW_PATH);
  }

  _openSettings(): void {
    this.#deps.navigator.pushNamed("settings");
  }
}
