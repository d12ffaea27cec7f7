// The body-mass index as every screen shows it: one decimal, and the category
// taken from that figure, so a BMI shown as 18.5 is never "Underweight".

/** weight / (height in metres)²; not finite for a height of 0. */
export function bmiOf(heightCm: number, weightKg: number): number {
  return weightKg / (heightCm / 100) ** 2;
}

/** The BMI as shown: exactly one decimal. */
export function formatBmi(bmi: number): string {
  return bmi.toFixed(1);
}

/** The figure as shown, as a number: 18.477 gives 18.5. */
export function shownBmi(bmi: number): number {
  return Number(formatBmi(bmi));
}
