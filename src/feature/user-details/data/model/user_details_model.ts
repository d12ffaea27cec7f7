import { defineEnum } from "../../../../core/utils/enumeration.ts";
import { type BmiCategoryName, bmiOf, shownBmi } from "./bmi.ts";

/** Steps of the profile wizard, in the order it walks them. */
export const OnboardingStep = defineEnum("OnboardingStep", ["identity", "metrics", "cycle", "review"]);
export type OnboardingStepMember = (typeof OnboardingStep.values)[number];

export interface UserDetailsFields {
  name: string;
  username: string;
  age: number;
  height: number;
  weight: number;
  createdAt: Date;
  lastPeriodDate: Date;
  cycleLength: number;
  periodLength: number;
}

/** The profile; at most one, under "currentUser" in the box "userDetails". Never changed in place. */
export class UserDetailsModel {
  readonly name: string;
  readonly username: string;
  readonly age: number;
  /** Centimetres. */
  readonly height: number;
  /** Kilograms. */
  readonly weight: number;
  readonly createdAt: Date;
  readonly lastPeriodDate: Date;
  readonly cycleLength: number;
  readonly periodLength: number;

  constructor(fields: UserDetailsFields) {
    this.name = fields.name;
    this.username = fields.username;
    this.age = fields.age;
    this.height = fields.height;
    this.weight = fields.weight;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.lastPeriodDate = new Date(fields.lastPeriodDate.getTime());
    this.cycleLength = fields.cycleLength;
    this.periodLength = fields.periodLength;
    Object.freeze(this);
  }

  /**
   * Body-mass category of the BMI as shown (one decimal); a height of 0 gives
   * a non-finite BMI, which counts as "Obese". A name, not a label:
   * `bmiCategoryLabel` gives it in her language.
   */
  get bmiCategory(): BmiCategoryName {
    const b = shownBmi(bmiOf(this.height, this.weight));
    if (b < 18.5) return "Underweight";
    if (b < 25) return "Normal weight";
    if (b < 30) return "Overweight";
    return "Obese";
  }
}
