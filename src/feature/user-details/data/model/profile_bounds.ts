// The ranges a stored profile's numbers must lie in. Every screen that
// writes the profile checks them before it stores anything; outside them the
// cycle figures, dates and predictions stop making sense.

import type { UserDetailsFields } from "./user_details_model.ts";

export interface ProfileBound {
  readonly field: "age" | "cycleLength" | "periodLength";
  /** How the field is named in a message. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly unit: string;
}

/** In the order the profile's forms ask for them. */
export const PROFILE_BOUNDS: readonly ProfileBound[] = Object.freeze([
  { field: "age", label: "Age", min: 8, max: 120, unit: "years" },
  { field: "cycleLength", label: "Cycle length", min: 15, max: 90, unit: "days" },
  { field: "periodLength", label: "Period length", min: 1, max: 15, unit: "days" },
]);

/** A profile value outside its range. */
export class ProfileBoundsError extends Error {
  constructor(readonly bound: ProfileBound) {
    super(`${bound.label} must be between ${bound.min} and ${bound.max} ${bound.unit}`);
    this.name = "ProfileBoundsError";
  }
}

/** The first bound the values break, or null when all lie in their ranges (ends included). */
export function profileBoundBroken(values: Pick<UserDetailsFields, "age" | "cycleLength" | "periodLength">): ProfileBound | null {
  return PROFILE_BOUNDS.find((b) => !(values[b.field] >= b.min && values[b.field] <= b.max)) ?? null;
}

/**
 * @throws {ProfileBoundsError} naming the first value outside its range, e.g.
 * "Cycle length must be between 15 and 90 days"
 */
export function checkProfileBounds(values: Pick<UserDetailsFields, "age" | "cycleLength" | "periodLength">): void {
  const broken = profileBoundBroken(values);
  if (broken !== null) throw new ProfileBoundsError(broken);
}
