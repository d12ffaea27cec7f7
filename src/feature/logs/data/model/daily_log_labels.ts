// What a stored mood or symptom is called on screen. The log keeps the English
// value; only its name follows her language. A value the app never offered
// (an older or imported log) is shown as stored.

import { text } from "../../messages.ts";

type Key = Parameters<typeof text>[0];

const MOOD_KEYS: Readonly<Record<string, Key>> = {
  Happy: "moodHappy",
  Calm: "moodCalm",
  Sensitive: "moodSensitive",
  Angry: "moodAngry",
};

const SYMPTOM_KEYS: Readonly<Record<string, Key>> = {
  Cramps: "symptomCramps",
  Headache: "symptomHeadache",
  Bloating: "symptomBloating",
  Fatigue: "symptomFatigue",
  "Mood Swings": "symptomMoodSwings",
  "Back Pain": "symptomBackPain",
  Nausea: "symptomNausea",
  Spotting: "symptomSpotting",
};

export function moodLabel(mood: string): string {
  const key = Object.hasOwn(MOOD_KEYS, mood) ? MOOD_KEYS[mood] : undefined;
  return key === undefined ? mood : text(key);
}

export function symptomLabel(symptom: string): string {
  const key = Object.hasOwn(SYMPTOM_KEYS, symptom) ? SYMPTOM_KEYS[symptom] : undefined;
  return key === undefined ? symptom : text(key);
}
