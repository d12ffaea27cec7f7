// The first-run profile wizard: four steps over one set of fields, a summary
// the user confirms, then one profile stored under "currentUser".

import type { Box } from "../../core/box_store/box.ts";
import { AppColors, type Argb, toCss } from "../../core/theme/colors.ts";
import { _dateOnly, type Clock } from "../../core/utils/days.ts";
import type { AppNavigator, Messenger } from "../../core/utils/navigation.ts";
import { CURRENT_USER_KEY } from "../../core/utils/hive_init.ts";
import { plainReason } from "../../core/utils/plain_words.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import { OnboardingStep, type OnboardingStepMember, UserDetailsModel } from "./data/model/user_details_model.ts";
import { type BmiCategoryName, bmiOf, formatBmi, shownBmi } from "./data/model/bmi.ts";
import { bmiCategoryLabel } from "./data/model/bmi_label.ts";
import { formatDate as formatDay } from "../../core/i18n/date_styles.ts";
import { decimalSign, formatNumber } from "../../core/i18n/numbers.ts";
import { text } from "./messages.ts";
import {
  checkProfileBounds,
  checkProfileNumber,
  type NumberProblem,
  notNumberMessage,
  type ProfileNumberField,
  ProfileBoundsError,
  parseDecimal,
  profileBound,
  rangeMessage,
} from "./data/model/profile_bounds.ts";

export const OVERVIEW_PATH = "/home/overview";
/** The pause between the write and the success sheet, so the overlay does not flash. */
export const SAVE_PAUSE_MS = 600;
/** The earliest last-period day the picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);

export interface StepText {
  readonly label: string;
  readonly title: string;
}

const STEP_KEYS = [
  ["stepIdentity", "stepIdentityTitle"],
  ["stepMetrics", "stepMetricsTitle"],
  ["stepCycle", "stepCycleTitle"],
  ["stepReview", "stepReviewTitle"],
] as const;

/** Upper label and title of the step at `index`, in her language. */
export function stepText(index: number): StepText {
  const [label, title] = STEP_KEYS[index] ?? STEP_KEYS[0];
  return { label: text(label), title: text(title) };
}

export interface BmiCategory {
  /** The category's name in her language. */
  readonly label: string;
  readonly color: Argb;
}

const BMI_CATEGORIES: readonly { readonly below: number; readonly name: BmiCategoryName; readonly color: Argb }[] = [
  { below: 18.5, name: "Underweight", color: AppColors.blue },
  { below: 25, name: "Normal weight", color: AppColors.green },
  { below: 30, name: "Overweight", color: 0xffff9800 },
];

/** The category of a BMI as shown (one decimal); each boundary belongs to the class above it. */
export function bmiCategoryOf(bmi: number): BmiCategory {
  const shown = shownBmi(bmi);
  const found = BMI_CATEGORIES.find((c) => shown < c.below);
  const { name, color } = found ?? { name: "Obese" as const, color: AppColors.error };
  return { label: bmiCategoryLabel(name), color };
}

/** A day in a field or list, in the locale's short style: "Mar 5, 2025", "5. März 2025". */
export function formatDate(date: Date): string {
  return formatDay(date, "short");
}

/** Enough decimals that the review never rounds what she typed. */
const MAX_SHOWN_DECIMALS = 6;

/** A number that failed its check at save time; its message is what the user reads. */
export class FieldParseError extends Error {
  override readonly name = "FieldParseError";
}

/** What the wizard says under a number field it refuses, e.g. "Age must be a whole number". */
export function numberMessage(field: ProfileNumberField, problem: NumberProblem): string {
  return problem === "outOfRange" ? rangeMessage(profileBound(field)) : notNumberMessage(field);
}

/**
 * @throws {FieldParseError} with the field's message when the text is refused
 */
function checkedNumber(field: ProfileNumberField, typed: string): number {
  const checked = checkProfileNumber(field, typed);
  if (!checked.ok) throw new FieldParseError(numberMessage(field, checked.problem));
  return checked.value;
}

/** The fields each step checks before it lets her on. */
const STEP_FIELDS: readonly (readonly ProfileNumberField[])[] = [[], ["age", "height", "weight"], ["cycleLength", "periodLength"], []];

const isNumberField = (field: WizardField): field is ProfileNumberField => field !== "name" && field !== "username";

/** The seven text fields of the wizard. */
export type WizardField = "name" | "username" | "age" | "height" | "weight" | "cycleLength" | "periodLength";

export interface DatePickRequest {
  /** The day the picker opens on. */
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** Opens the toolkit's date picker; resolves to the chosen day, or null when cancelled. */
export type DatePicker = (request: DatePickRequest) => Promise<Date | null>;

export type Wait = (ms: number) => Promise<void>;

/** A text counts as filled with any character, blanks included. */
const filled = (t: string) => t.length > 0;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface UserDetailsDeps {
  readonly userDetails: Box<UserDetailsModel>;
  readonly navigator: AppNavigator & Messenger;
  readonly clock: Clock;
  readonly pickDate: DatePicker;
  /** The pause after saving; a real timer unless a test gives its own. */
  readonly wait?: Wait;
}

export class _UserDetailsState extends ScreenState {
  _step: OnboardingStepMember = OnboardingStep.identity;
  _nameController = "";
  _usernameController = "";
  _ageController = "";
  _heightController = "";
  _weightController = "";
  _cycleLengthController = "";
  _periodLengthController = "";
  _lastPeriodDate: Date | null = null;
  _isSaving = false;
  _confirmed = false;
  /** The success sheet is open. */
  _successShown = false;
  /** Messages under the number fields, set when she leaves a field or tries to move on. */
  _errors: Partial<Record<ProfileNumberField, string>> = {};

  readonly #deps: UserDetailsDeps;
  readonly #wait: Wait;

  constructor(deps: UserDetailsDeps) {
    super();
    this.#deps = deps;
    this.#wait = deps.wait ?? realWait;
  }

  get _stepText(): StepText {
    return stepText(this._step.index);
  }

  get _isLastStep(): boolean {
    return this._step === OnboardingStep.review;
  }

  /** Whether the primary button is enabled: any text counts; what it holds is checked when she taps. */
  get _canContinue(): boolean {
    switch (this._step) {
      case OnboardingStep.identity:
        return filled(this._nameController) && filled(this._usernameController);
      case OnboardingStep.metrics:
        return filled(this._ageController) && filled(this._heightController) && filled(this._weightController);
      case OnboardingStep.cycle:
        return this._lastPeriodDate !== null && filled(this._cycleLengthController) && filled(this._periodLengthController);
      default:
        return this._confirmed;
    }
  }

  /** weight / (height in metres)², once both lie in their ranges: no card for a height or weight she could not mean. */
  get _bmi(): number | null {
    const height = checkProfileNumber("height", this._heightController);
    const weight = checkProfileNumber("weight", this._weightController);
    return height.ok && weight.ok ? bmiOf(height.value, weight.value) : null;
  }

  get _bmiCategory(): BmiCategory | null {
    const bmi = this._bmi;
    return bmi === null ? null : bmiCategoryOf(bmi);
  }

  /**
   * A number as the review shows it: read back from what she typed, in the
   * locale's digits, but with the decimal sign she used where it is not the
   * locale's ("60,5" stays "60,5" under en), so no stray blank, sign or zero shows.
   */
  #shownNumber(field: ProfileNumberField): string {
    const typed = this._controller(field);
    const value = parseDecimal(typed);
    if (value === undefined) return typed.trim();
    const shown = formatNumber(value, MAX_SHOWN_DECIMALS);
    const sign = decimalSign();
    const hers = [",", "."].find((s) => s !== sign && typed.includes(s));
    return hers === undefined ? shown : shown.replace(sign, hers);
  }

  /** "1 day" for a period of one day, "28 days" otherwise. */
  #shownDays(field: "cycleLength" | "periodLength"): string {
    const value = parseDecimal(this._controller(field));
    return value === undefined ? this._controller(field).trim() : text("days", { count: value });
  }

  /** Label and value rows of the review step. */
  get _summaryRows(): (readonly [string, string])[] {
    const rows: (readonly [string, string])[] = [
      [text("rowName"), this._nameController],
      [text("rowUsername"), this._usernameController],
      [text("rowAge"), text("years", { age: this.#shownNumber("age") })],
      [text("rowHeight"), text("centimetres", { value: this.#shownNumber("height") })],
      [text("rowWeight"), text("kilograms", { value: this.#shownNumber("weight") })],
    ];
    const bmi = this._bmi;
    if (bmi !== null) rows.push([text("rowBmi"), text("bmiValue", { bmi: formatBmi(bmi), category: bmiCategoryOf(bmi).label })]);
    if (this._lastPeriodDate !== null) rows.push([text("rowLastPeriod"), this._formatDate(this._lastPeriodDate)]);
    rows.push([text("rowCycleLength"), this.#shownDays("cycleLength")], [text("rowPeriodLength"), this.#shownDays("periodLength")]);
    return rows;
  }

  _formatDate(date: Date): string {
    return formatDate(date);
  }

  _controller(field: WizardField): string {
    return this[`_${field}Controller` as const];
  }

  /** Every key stroke redraws, so the BMI, summary and button follow the typing; a message shown follows it too. */
  _onChanged(field: WizardField, typed: string): void {
    this.setState(() => {
      this[`_${field}Controller` as const] = typed;
      if (isNumberField(field) && this._errors[field] !== undefined) this.#check(field);
    });
  }

  /** She left the field: what she typed is checked there, not at the end. */
  _onBlur(field: WizardField): void {
    if (isNumberField(field)) this.setState(() => this.#check(field));
  }

  /** The message under a field, or null. */
  _error(field: WizardField): string | null {
    return isNumberField(field) ? (this._errors[field] ?? null) : null;
  }

  /** Sets or clears the field's message; an empty field has none until she tries to move on. */
  #check(field: ProfileNumberField, emptyToo = false): boolean {
    const typed = this._controller(field);
    const checked = checkProfileNumber(field, typed);
    const errors = { ...this._errors };
    if (checked.ok || (typed.trim() === "" && !emptyToo)) delete errors[field];
    else errors[field] = numberMessage(field, checked.problem);
    this._errors = errors;
    return checked.ok;
  }

  _toggleConfirmed(): void {
    this.setState(() => {
      this._confirmed = !this._confirmed;
    });
  }

  _next(): void {
    // The overlay blocks taps while saving; this also covers a second tap before it is drawn.
    if (!this._canContinue || this._isSaving) return;
    if (this._isLastStep) {
      void this._submit();
      return;
    }
    const next = OnboardingStep.byIndex(this._step.index + 1);
    if (next === undefined) return;
    this.setState(() => {
      // Every field is checked, so all its messages show at once.
      const fields = STEP_FIELDS[this._step.index] ?? [];
      const passed = fields.map((f) => this.#check(f, true)).every(Boolean);
      if (passed) this._step = next;
    });
  }

  /**
   * The back gesture: the step before, as the back control; false on the
   * first step, where the gesture does what it does on any first page
   * (back a page, or out of the app).
   */
  _onBackGesture(): boolean {
    if (this._step === OnboardingStep.identity) return false;
    this._back();
    return true;
  }

  _back(): void {
    if (this._step === OnboardingStep.identity) {
      this.#deps.navigator.pop();
      return;
    }
    const previous = OnboardingStep.byIndex(this._step.index - 1);
    if (previous === undefined) return;
    this.setState(() => {
      this._step = previous;
      // The summary must be confirmed afresh every time it is reached.
      this._confirmed = false;
    });
  }

  /** Up to today, opening on today (also when a day was chosen before). */
  get _dayRequest(): DatePickRequest {
    const today = _dateOnly(this.#deps.clock.now());
    return { initial: today, first: FIRST_PICKABLE_DAY, last: today };
  }

  /** Asks for the day of `_dayRequest`; cancelling changes nothing. */
  async _pickDate(): Promise<void> {
    const picked = await this.#deps.pickDate(this._dayRequest);
    if (picked === null) return;
    this.setState(() => (this._lastPeriodDate = _dateOnly(picked)));
  }

  /**
   * Checks every field again, so nothing unchecked is ever stored.
   * @throws {FieldParseError} when a number field is refused
   * @throws {ProfileBoundsError} when a number lies outside its range
   */
  _buildProfile(): UserDetailsModel {
    const profile = new UserDetailsModel({
      name: this._nameController.trim(),
      username: this._usernameController.trim(),
      age: checkedNumber("age", this._ageController),
      height: checkedNumber("height", this._heightController),
      weight: checkedNumber("weight", this._weightController),
      createdAt: this.#deps.clock.now(),
      // The cycle step cannot be passed without a day, so this is always set here.
      lastPeriodDate: this._lastPeriodDate ?? _dateOnly(this.#deps.clock.now()),
      cycleLength: checkedNumber("cycleLength", this._cycleLengthController),
      periodLength: checkedNumber("periodLength", this._periodLengthController),
    });
    checkProfileBounds(profile);
    return profile;
  }

  async _submit(): Promise<void> {
    this.setState(() => (this._isSaving = true));
    try {
      await this.#deps.userDetails.put(CURRENT_USER_KEY, this._buildProfile());
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._isSaving = false));
      const reason = plainReason("Save failed", e, [ProfileBoundsError, FieldParseError]);
      this.#deps.navigator.showSnackBar(text("saveFailed", { reason }), { background: toCss(AppColors.error) });
      return;
    }
    await this.#wait(SAVE_PAUSE_MS);
    if (!this.mounted) return;
    this.setState(() => (this._isSaving = false));
    this._showSuccess();
  }

  _showSuccess(): void {
    this.setState(() => (this._successShown = true));
  }

  /** A tap outside the sheet: the wizard stays where it is; the profile is already stored. */
  _dismissSuccess(): void {
    this.setState(() => (this._successShown = false));
  }

  /** Replaces the whole page stack, the wizard and its sheet included. */
  _goToOverview(): void {
    this.setState(() => (this._successShown = false));
    this.#deps.navigator.go(OVERVIEW_PATH);
  }
}
