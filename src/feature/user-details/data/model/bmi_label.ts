// A BMI category's name in her language; apart from the figures, so the
// records that compute the category at start do not bring the catalog with them.

import { text } from "../../messages.ts";
import type { BmiCategoryName } from "./bmi.ts";

const LABEL_KEYS = { Underweight: "bmiUnderweight", "Normal weight": "bmiNormal", Overweight: "bmiOverweight", Obese: "bmiObese" } as const;

/** A category's name in her language: "Normal weight", "Normalgewicht". */
export function bmiCategoryLabel(name: BmiCategoryName): string {
  return text(LABEL_KEYS[name]);
}
