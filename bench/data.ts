// Deterministic test data for the benchmarks: a long life of one user, one
// daily log a day and a period roughly every 28 days, in the order the app
// would add them. The same seed always gives the same records.

import { CycleModel } from "../src/feature/cycle/data/model/cycle_model.ts";
import { DailyLog } from "../src/feature/logs/data/model/daily_log_model.ts";
import { MS_PER_DAY, addDays } from "../src/core/utils/days.ts";

export type BenchRecord = CycleModel | DailyLog;

/** mulberry32: small, fast and good enough to spread benchmark keys. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MOODS = ["Happy", "Calm", "Sad", "Irritable", "Anxious", "Energetic", "Tired", "Sensitive"] as const;
const SYMPTOMS = ["Cramps", "Headache", "Bloating", "Acne", "Fatigue", "Back pain", "Nausea", "Tender breasts", "Cravings", "Insomnia"] as const;
const NOTE_WORDS = ["slept", "badly", "walked", "the", "dog", "long", "day", "at", "work", "felt", "better", "after", "tea", "yoga", "in", "evening", "heavy", "morning", "ok"] as const;

function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)] as T;
}

function intBetween(rnd: () => number, lo: number, hi: number): number {
  return lo + Math.floor(rnd() * (hi - lo + 1));
}

/**
 * `count` fresh records in adding order. Fresh objects on every call: a
 * `DailyLog` remembers the box it was stored in and cannot go into a second one.
 */
export function makeRecords(count: number, seed = 1): BenchRecord[] {
  const rnd = seededRandom(seed);
  const out: BenchRecord[] = [];
  let nextPeriodDay = intBetween(rnd, 0, 27);
  for (let day = 0; out.length < count; day++) {
    // Local midnight from 1 Jan 1990 on; a log's date is a day, not a moment.
    const midnight = new Date(1990, 0, 1 + day).getTime();
    if (day === nextPeriodDay) {
      const cycleLength = intBetween(rnd, 24, 35);
      // Periods are started at the moment the user taps, not at midnight.
      const start = new Date(midnight + Math.floor(rnd() * MS_PER_DAY));
      const end = new Date(addDays(start, intBetween(rnd, 3, 7)).getTime() + Math.floor(rnd() * MS_PER_DAY));
      out.push(
        new CycleModel({
          startDate: start,
          endDate: rnd() < 0.97 ? end : undefined,
          flowIntensity: intBetween(rnd, 0, 3),
          cycleLength,
        }),
      );
      nextPeriodDay += cycleLength;
      if (out.length === count) break;
    }
    const symptoms: string[] = [];
    for (let n = intBetween(rnd, 0, 4); n > 0; n--) {
      const s = pick(rnd, SYMPTOMS);
      if (!symptoms.includes(s)) symptoms.push(s);
    }
    const words: string[] = [];
    if (rnd() < 0.4) {
      for (let n = intBetween(rnd, 2, 14); n > 0; n--) words.push(pick(rnd, NOTE_WORDS));
    }
    out.push(
      new DailyLog({
        date: new Date(midnight),
        mood: rnd() < 0.85 ? pick(rnd, MOODS) : undefined,
        symptoms,
        painLevel: intBetween(rnd, 0, 10),
        notes: words.join(" "),
      }),
    );
  }
  return out;
}

/** The peers' row value: the same fields as JSON, date-times as milliseconds. */
export function toJson(r: BenchRecord): string {
  if (r instanceof CycleModel) {
    return JSON.stringify({
      t: 1,
      startDate: r.startDate.getTime(),
      endDate: r.endDate?.getTime() ?? null,
      flowIntensity: r.flowIntensity,
      cycleLength: r.cycleLength,
    });
  }
  return JSON.stringify({
    t: 0,
    date: r.date.getTime(),
    mood: r.mood ?? null,
    symptoms: r.symptoms,
    painLevel: r.painLevel,
    notes: r.notes ?? null,
  });
}

/** `count` random keys in [0, bound), the same for every contender. */
export function randomKeys(count: number, bound: number, seed = 7): Uint32Array {
  const rnd = seededRandom(seed);
  const keys = new Uint32Array(count);
  for (let i = 0; i < count; i++) keys[i] = Math.floor(rnd() * bound);
  return keys;
}
