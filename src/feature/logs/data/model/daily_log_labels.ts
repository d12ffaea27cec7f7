// What a stored mood or symptom is called on screen. The log keeps the English
// value; only its name follows her language. A value the app never offered
// (an older or imported log) is shown as stored.

import { text } from "../../messages.ts";

const MOOD_KEYS = {
  Happy: "moodHappy",
  Calm: "moodCalm",
  Sensitive: "moodSensitive",
  Angry: "moodAngry",
} as const;

const SYMPTOM_KEYS = {
  Cramps: "symptomCramps",
  Headache: "symptomHeadache",
  Bloating: "symptomBloating",
  Fatigue: "symptomFatigue",
  "Mood Swings": "symptomMoodSwings",
  "Back Pain": "symptomBackPain",
  Nausea: "symptomNausea",
  Spotting: "symptomSpotting",
} as const;

type MoodKey = (typeof MOOD_KEYS)[keyof typeof MOOD_KEYS];
type SymptomKey = (typeof SYMPTOM_KEYS)[keyof typeof SYMPTOM_KEYS];

// Own keys only: an imported "constructor" is a name, not the object's.
function keyOf<K extends string>(keys: Readonly<Record<string, K>>, stored: string): K | undefined {
  return Object.hasOwn(keys, stored) ? keys[stored] : undefined;
}

/** The message key of a stored mood or symptom the app offers, the same in every catalog that names them; undefined for any other. */
export function loggedKey(stored: string): MoodKey | SymptomKey | undefined {
  return keyOf<MoodKey>(MOOD_KEYS, stored) ?? keyOf<SymptomKey>(SYMPTOM_KEYS, stored);
}

export function moodLabel(mood: string): string {
  const key = keyOf<MoodKey>(MOOD_KEYS, mood);
  return key === undefined ? mood : text(key);
}

export function symptomLabel(symptom: string): string {
  const key = keyOf<SymptomKey>(SYMPTOM_KEYS, symptom);
  return key === undefined ? symptom : text(key);
}
