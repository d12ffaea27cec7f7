// The edit-profile sheet: every field of the stored profile, pre-filled,
// validated on save, written under "currentUser", then the reminders follow,
// the profile screen reloads, the sheet closes and a snack bar confirms.

import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, toCss } from "../../../core/theme/colors.ts";
import { _dateOnly, type Clock } from "../../../core/utils/days.ts";
import { plainReason } from "../../../core/utils/plain_words.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import {
  checkProfileBounds,
  checkProfileNumber,
  parseDecimal,
  parseWhole,
  type ProfileNumberField,
  ProfileBoundsError,
  profileBound,
  rangeMessage,
} from "../../user-details/data/model/profile_bounds.ts";
import { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { formatDate } from "../../../core/i18n/date_styles.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { text } from "../messages.ts";
import type { DayPicker, DayPickRequest } from "../../../ui/date_picker_dialog.tsx";

/** The sheet's own texts, each read in her language at the moment it is shown. */
export const EditProfileTexts = Object.freeze({
  get required() {
    return text("required");
  },
  get invalid() {
    return text("invalid");
  },
  get pickDate() {
    return text("pickDate");
  },
  get updated() {
    return text("updated");
  },
  get noDate() {
    return text("lastPeriodDate");
  },
});

export const SNACK_MS = 4000;
/** Floating, with corners of 12. */
export const UPDATED_SNACK_CLASS = "pf-snack-rounded";
/** The earliest last-period day the picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
const DEFAULT_CYCLE_LENGTH = "28";
const DEFAULT_PERIOD_LENGTH = "5";

export type SheetField = "name" | "username" | "age" | "height" | "weight" | "cycleLength" | "periodLength";
export const SHEET_FIELDS: readonly SheetField[] = ["name", "username", "age", "height", "weight", "cycleLength", "periodLength"];

/** A validator: the message to show under the field, or null when the text passes. */
export type Validator = (text: string) => string | null;

const required: Validator = (typed) => (typed.trim() === "" ? EditProfileTexts.required : null);

/** A number field: "Invalid" when it is no number of its kind, its range named when it lies outside. */
function numberRule(field: ProfileNumberField): Validator {
  return (typed) => {
    const checked = checkProfileNumber(field, typed);
    if (checked.ok) return null;
    return checked.problem === "outOfRange" ? rangeMessage(profileBound(field)) : EditProfileTexts.invalid;
  };
}

/** One validator per field; the profile's shared bounds hold for every number. */
export const VALIDATORS: Readonly<Record<SheetField, Validator>> = Object.freeze({
  name: required,
  username: required,
  age: numberRule("age"),
  height: numberRule("height"),
  weight: numberRule("weight"),
  cycleLength: numberRule("cycleLength"),
  periodLength: numberRule("periodLength"),
});

export interface EditProfileSheetDeps {
  /** The record stored under "currentUser" when the sheet opened, if any. */
  readonly existingProfile: UserDetailsModel | undefined;
  readonly profileBox: Box<UserDetailsModel>;
  /** Run after a successful save: the profile screen reloads. */
  readonly onSaved: () => void;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  readonly messenger: Messenger;
  /** For bars shown while the sheet stays open: they sit above its Save button, not over it. */
  readonly sheetMessenger?: Messenger;
  /** Closes the sheet. */
  readonly close: () => void;
  readonly pickDate: DayPicker;
  readonly clock: Clock;
}

export class _EditProfileSheetState extends ScreenState {
  readonly #deps: EditProfileSheetDeps;
  /** The record is stored. */
  #saved = false;
  _name = "";
  _username = "";
  _age = "";
  _height = "";
  _weight = "";
  _cycleLength = DEFAULT_CYCLE_LENGTH;
  _periodLength = DEFAULT_PERIOD_LENGTH;
  _lastPeriodDate: Date | null = null;
  _isSaving = false;
  /** Messages show only after a save attempt; the form does not validate while typing. */
  _validated = false;

  constructor(deps: EditProfileSheetDeps) {
    super();
    this.#deps = deps;
  }

  override initState(): void {
    super.initState();
    const p = this.#deps.existingProfile;
    if (p === undefined) return;
    // A redraw, as the view drew the empty form before this ran.
    this.setState(() => {
      this._name = p.name;
      this._username = p.username;
      this._age = String(p.age);
      this._height = formatNumber(p.height, 1, true);
      this._weight = formatNumber(p.weight, 1, true);
      this._cycleLength = String(p.cycleLength);
      this._periodLength = String(p.periodLength);
      this._lastPeriodDate = p.lastPeriodDate;
    });
  }

  _text(field: SheetField): string {
    return this[`_${field}` as const];
  }

  _onChanged(field: SheetField, typed: string): void {
    this.setState(() => {
      this[`_${field}` as const] = typed;
    });
  }

  /** The message under a field, once a save was tried; what it says follows the text as it changes. */
  _error(field: SheetField): string | null {
    return this._validated ? VALIDATORS[field](this._text(field)) : null;
  }

  get _dateText(): string {
    return this._lastPeriodDate === null ? EditProfileTexts.noDate : this._fmt(this._lastPeriodDate);
  }

  /** The short date style, as the wizard writes it: "Mar 5, 2025". */
  _fmt(date: Date): string {
    return formatDate(date, "short");
  }

  /** From 1 January 2000 to today, opening on the chosen day or today. */
  get _dayRequest(): DayPickRequest {
    const today = _dateOnly(this.#deps.clock.now());
    return { initial: this._lastPeriodDate ?? today, first: FIRST_PICKABLE_DAY, last: today };
  }

  /** Asks for the day of `_dayRequest`; cancelling changes nothing. */
  async _pickDate(): Promise<void> {
    const picked = await this.#deps.pickDate(this._dayRequest);
    if (picked === null) return;
    this.setState(() => (this._lastPeriodDate = _dateOnly(picked)));
  }

  /**
   * Validates, stores, refreshes the reminders, then reloads the profile,
   * closes and confirms. A failing write stops the spinner and keeps the
   * sheet open with her input.
   */
  async _save(): Promise<void> {
    // Once stored, the sheet is on its way out: a tap on the button as it slides away saves nothing more.
    if (this._isSaving || this.#saved) return;
    this.setState(() => (this._validated = true));
    if (SHEET_FIELDS.some((f) => VALIDATORS[f](this._text(f)) !== null)) return;
    const lastPeriodDate = this._lastPeriodDate;
    if (lastPeriodDate === null) {
      (this.#deps.sheetMessenger ?? this.#deps.messenger).showSnackBar(EditProfileTexts.pickDate, { durationMs: SNACK_MS });
      return;
    }
    this.setState(() => (this._isSaving = true));
    const record = new UserDetailsModel({
      name: this._name.trim(),
      username: this._username.trim(),
      age: parseWhole(this._age)!,
      height: parseDecimal(this._height)!,
      weight: parseDecimal(this._weight)!,
      // The first creation time survives every edit.
      createdAt: this.#deps.existingProfile?.createdAt ?? this.#deps.clock.now(),
      lastPeriodDate,
      cycleLength: parseWhole(this._cycleLength)!,
      periodLength: parseWhole(this._periodLength)!,
    });
    try {
      // The same bounds as the wizard's, whatever the fields above let through.
      checkProfileBounds(record);
      await this.#deps.profileBox.put(CURRENT_USER_KEY, record);
      this.#saved = true;
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this._isSaving = false));
      (this.#deps.sheetMessenger ?? this.#deps.messenger).showSnackBar(text("saveFailed", { reason: plainReason("Save failed", error, [ProfileBoundsError]) }), { background: toCss(AppColors.error), durationMs: SNACK_MS });
      return;
    }
    await this.#deps.refreshNotifications();
    // Dismissed meanwhile: the record is stored and the reminders follow it; nothing is left to show.
    if (!this.mounted) return;
    this.setState(() => (this._isSaving = false));
    this.#deps.onSaved();
    this.#deps.close();
    this.#deps.messenger.showSnackBar(EditProfileTexts.updated, { background: toCss(AppColors.accent), durationMs: SNACK_MS, cssClass: UPDATED_SNACK_CLASS });
  }
}
