// The web section's arithmetic, kept apart from the browser so it can be
// tested: which built files the first page load fetches, the long history
// the start-up is timed with, and the budget's targets.

import { CycleModel } from "../src/feature/cycle/data/model/cycle_model.ts";
import { DailyLog } from "../src/feature/logs/data/model/daily_log_model.ts";
import { seededRandom } from "./data.ts";
import type { Target } from "./report.ts";

/** One entry of Vite's build manifest (`.vite/manifest.json`), the fields read here. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

/**
 * The JavaScript and CSS files every start loads before anything lazy: the
 * entry chunks, the modules in `everyStart` (loaded dynamically, but on every
 * start, such as the code the entry fetches once the splash is painted), and
 * every chunk they import statically, with their CSS. Other dynamic imports and
 * what only they reach are left out.
 */
export function initialFiles(manifest: BuildManifest, everyStart: readonly string[] = []): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`build manifest names "${key}" but has no entry for it`);
    if (js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true);
  if (entries.length === 0) throw new Error("build manifest has no entry chunk");
  for (const [key] of entries) visit(key);
  for (const key of everyStart) visit(key);
  return { js: [...js].sort(), css: [...css].sort() };
}

export interface History {
  cycles: CycleModel[];
  logs: DailyLog[];
}

const MOODS = ["Happy", "Calm", "Sad", "Irritable", "Anxious", "Energetic", "Tired"] as const;
const SYMPTOMS = ["Cramps", "Headache", "Bloating", "Acne", "Fatigue", "Back pain", "Nausea"] as const;

/**
 * A long life of records ending on `lastDay`: `periods` periods 24 to 35 days
 * apart, the newest one closed, and one daily log on each of the last `logs`
 * days. Oldest first, as the app would have added them.
 */
export function longHistory(lastDay: Date, periods = 520, logs = 15_000, seed = 0x40e4): History {
  const rnd = seededRandom(seed);
  const gaps = Array.from({ length: periods }, () => 24 + Math.floor(rnd() * 12));
  const span = gaps.reduce((a, b) => a + b, 0);
  const day = (offset: number) => new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + offset);
  const cycles: CycleModel[] = [];
  let start = -span;
  for (const gap of gaps) {
    const length = 3 + Math.floor(rnd() * 5);
    // Started and ended at the moment she tapped, not at midnight.
    const at = (offset: number) => new Date(day(offset).getTime() + Math.floor(rnd() * 86_400_000));
    cycles.push(new CycleModel({ startDate: at(start), endDate: at(start + length), flowIntensity: Math.floor(rnd() * 4), cycleLength: gap }));
    start += gap;
  }
  const daily: DailyLog[] = [];
  for (let i = logs - 1; i >= 0; i--) {
    const symptoms = SYMPTOMS.filter(() => rnd() < 0.15);
    daily.push(
      new DailyLog({
        date: day(-i),
        mood: MOODS[Math.floor(rnd() * MOODS.length)],
        symptoms,
        painLevel: Math.floor(rnd() * 11),
        notes: rnd() < 0.3 ? "slept badly, long day at work" : "",
      }),
    );
  }
  return { cycles, logs: daily };
}

/** The figures one Lighthouse run gives: scores 0–100, times in ms. */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export const BUDGET = Object.freeze({
  performance: 98,
  accessibility: 100,
  bestPractices: 100,
  tbtMs: 100,
  cls: 0.02,
  initialJsGzip: 200 * 1000,
  startupRatio: 1.5,
  /** The longest frame while flinging through the logs, at 4× CPU throttling. */
  flingFrameMs: 50,
  /** Backing up, and restoring, 40 years in the browser. */
  backupMs: 1000,
  /** The report for her doctor of 40 years ("Everything"): time in the page, and the PDF's size. */
  reportMs: 2000,
  reportBytes: 400 * 1000,
});

export function lighthouseTargets(page: string, f: LighthouseFigures): Target[] {
  return [
    { label: `${page}: performance ≥ ${BUDGET.performance}`, met: f.performance >= BUDGET.performance, detail: String(f.performance) },
    { label: `${page}: accessibility ${BUDGET.accessibility}`, met: f.accessibility >= BUDGET.accessibility, detail: String(f.accessibility) },
    { label: `${page}: best practices ${BUDGET.bestPractices}`, met: f.bestPractices >= BUDGET.bestPractices, detail: String(f.bestPractices) },
    { label: `${page}: TBT < ${BUDGET.tbtMs} ms`, met: f.tbtMs < BUDGET.tbtMs, detail: `${f.tbtMs.toFixed(0)} ms` },
    { label: `${page}: CLS < ${BUDGET.cls}`, met: f.cls < BUDGET.cls, detail: f.cls.toFixed(3) },
  ];
}

export function sizeTarget(jsGzipBytes: number): Target {
  return {
    label: `initial JavaScript ≤ ${BUDGET.initialJsGzip / 1000} kB gzip`,
    met: jsGzipBytes <= BUDGET.initialJsGzip,
    detail: `${(jsGzipBytes / 1000).toFixed(1)} kB`,
  };
}

export function ratioTarget(label: string, largeMs: number, emptyMs: number): Target {
  const ratio = largeMs / emptyMs;
  return {
    label: `${label}: large / empty ≤ ${BUDGET.startupRatio}`,
    met: ratio <= BUDGET.startupRatio,
    detail: `${largeMs.toFixed(0)} ms / ${emptyMs.toFixed(0)} ms = ${ratio.toFixed(2)}`,
  };
}

/** `worstFrameMs` is the longest frame over 50 ms, 0 when there was none. */
export function frameTarget(worstFrameMs: number): Target {
  return {
    label: `logs fling at 4× throttling: no frame over ${BUDGET.flingFrameMs} ms`,
    met: worstFrameMs <= BUDGET.flingFrameMs,
    detail: worstFrameMs === 0 ? "none over 50 ms" : `the longest ${worstFrameMs.toFixed(0)} ms`,
  };
}
