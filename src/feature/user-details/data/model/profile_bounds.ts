// The ranges a stored profile's numbers must lie in, and how a typed number
// is read. Every form that writes the profile checks them: each field as she
// leaves it or moves on, and everything again before it stores anything.
// Outside them the cycle figures, dates, predictions and the BMI stop making
// sense.

import { formatNumber } from "../../../../core/i18n/numbers.ts";
import { text } from "../../messages.ts";
import type { UserDetailsFields } from "./user_details_model.ts";

export type ProfileNumberField = "age" | "height" | "weight" | "cycleLength" | "periodLength";

export interface ProfileBound {
  readonly field: ProfileNumberField;
  readonly min: number;
  readonly max: number;
  /** The unit in English, for logs and file checks; what she reads comes from the catalog. */
  readonly unit: string;
  /** Only whole numbers are meant. */
  readonly whole: boolean;
}

/** In the order the profile's forms ask for them. */
export const PROFILE_BOUNDS: readonly ProfileBound[] = Object.freeze([
  { field: "age", min: 8, max: 120, unit: "years", whole: true },
  { field: "height", min: 50, max: 250, unit: "cm", whole: false },
  { field: "weight", min: 20, max: 350, unit: "kg", whole: false },
  { field: "cycleLength", min: 15, max: 90, unit: "days", whole: true },
  { field: "periodLength", min: 1, max: 15, unit: "days", whole: true },
]);

export function profileBound(field: ProfileNumberField): ProfileBound {
  return PROFILE_BOUNDS.find((b) => b.field === field)!;
}

const RANGE_KEYS = { age: "rangeAge", height: "rangeHeight", weight: "rangeWeight", cycleLength: "rangeCycleLength", periodLength: "rangePeriodLength" } as const;
const NOT_NUMBER_KEYS = {
  age: "notNumberAge",
  height: "notNumberHeight",
  weight: "notNumberWeight",
  cycleLength: "notNumberCycleLength",
  periodLength: "notNumberPeriodLength",
} as const;

/** "Cycle length must be between 15 and 90 days", in her language. */
export function rangeMessage(bound: ProfileBound): string {
  return text(RANGE_KEYS[bound.field], { min: formatNumber(bound.min), max: formatNumber(bound.max) });
}

/** "Age must be a whole number", "Weight must be a number", in her language. */
export function notNumberMessage(field: ProfileNumberField): string {
  return text(NOT_NUMBER_KEYS[field]);
}

/** A profile value outside its range; the message is what she reads, in the language shown when it was thrown. */
export class ProfileBoundsError extends Error {
  constructor(readonly bound: ProfileBound) {
    super(rangeMessage(bound));
    this.name = "ProfileBoundsError";
  }
}

type BoundedValues = Pick<UserDetailsFields, ProfileNumberField>;

/** The first bound the values break, or null when all lie in their ranges (ends included). */
export function profileBoundBroken(values: BoundedValues): ProfileBound | null {
  return PROFILE_BOUNDS.find((b) => !inBound(b, values[b.field])) ?? null;
}

const inBound = (b: ProfileBound, n: number) => n >= b.min && n <= b.max && (!b.whole || Number.isInteger(n));

/**
 * @throws {ProfileBoundsError} naming the first value outside its range, e.g.
 * "Cycle length must be between 15 and 90 days"
 */
export function checkProfileBounds(values: BoundedValues): void {
  const broken = profileBoundBroken(values);
  if (broken !== null) throw new ProfileBoundsError(broken);
}

// Digits with at most one decimal point or comma ("60,5" is how most of
// Europe writes it); no exponent, hex or units, so "1e3" and "28 days" are
// refused rather than read as something she did not mean.
const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The whole number in the text (blanks around it ignored), or undefined. */
export function parseWhole(typed: string): number | undefined {
  const t = typed.trim();
  return WHOLE.test(t) ? Number(t) + 0 : undefined;
}

/** The number in the text, with a decimal point or comma (blanks around it ignored), or undefined. */
export function parseDecimal(typed: string): number | undefined {
  const t = typed.trim();
  return DECIMAL.test(t) ? Number(t.replace(",", ".")) + 0 : undefined;
}

/** Why a typed number was refused: it is no number, not a whole one where one is meant, or outside its range. */
export type NumberProblem = "notNumber" | "notWhole" | "outOfRange";

export type CheckedNumber = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly problem: NumberProblem };

/** Reads and checks one typed number of the profile. */
export function checkProfileNumber(field: ProfileNumberField, typed: string): CheckedNumber {
  const bound = profileBound(field);
  const value = parseDecimal(typed);
  if (value === undefined) return { ok: false, problem: "notNumber" };
  if (bound.whole && parseWhole(typed) === undefined) return { ok: false, problem: "notWhole" };
  return inBound(bound, value) ? { ok: true, value } : { ok: false, problem: "outOfRange" };
}
