// The body-mass index as every screen shows it: one decimal, and the category
// taken from that figure, so a BMI shown as 18.5 is never "Underweight".

import { formatNumber } from "../../../../core/i18n/numbers.ts";

/** weight / (height in metres)²; not finite for a height of 0. */
export function bmiOf(heightCm: number, weightKg: number): number {
  return weightKg / (heightCm / 100) ** 2;
}

/** The BMI as shown: exactly one decimal, with the locale's decimal sign ("22.0", "22,0"). */
export function formatBmi(bmi: number): string {
  return formatNumber(bmi, 1, true);
}

/** The figure as shown, as a number: 18.477 gives 18.5. */
export function shownBmi(bmi: number): number {
  return Number(bmi.toFixed(1));
}

/** The categories as the model names them; the names are ids, never shown as they are. */
export type BmiCategoryName = "Underweight" | "Normal weight" | "Overweight" | "Obese";
