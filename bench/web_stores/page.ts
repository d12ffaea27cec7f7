// What every contender's page shares: the request in the address, the
// records, and the answer the driver waits for.

import { CycleModel } from "../../src/feature/cycle/data/model/cycle_model.ts";
import type { DailyLog } from "../../src/feature/logs/data/model/daily_log_model.ts";
import { makeRecords } from "../data.ts";

/** "seed": empty the store, then store `n` records; "open": read every value into memory; "write": `n` awaited single writes into the store, emptied first. */
export type Phase = "seed" | "open" | "write";

export interface Request {
  readonly phase: Phase;
  readonly n: number;
  /** Contender settings, e.g. SQLite's synchronous mode. */
  readonly options: URLSearchParams;
}

export interface Answer {
  /** For "open": milliseconds from navigation start until every value is in memory; otherwise the phase's own time. */
  readonly ms: number;
  /** Values read or written, checked by the driver. */
  readonly count: number;
  readonly detail?: string;
}

export function request(): Request {
  const params = new URLSearchParams(location.search);
  return { phase: params.get("phase") as Phase, n: Number(params.get("n")), options: params };
}

/** When the page's script began to run, in ms from navigation start: the part of an opening that is only loading the page. */
const scriptStart = performance.now();

export function answer(run: (r: Request) => Promise<Answer>): void {
  const target = window as unknown as { benchAnswer?: Answer | { error: string } };
  run(request()).then(
    (a) => (target.benchAnswer = { ...a, detail: [`script at ${scriptStart.toFixed(1)} ms`, a.detail].filter(Boolean).join("; ") }),
    (e: unknown) => (target.benchAnswer = { error: e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ""}` : String(e) }),
  );
}

/** The records in adding order, split by kind as the app keeps them. */
export function records(n: number): { cycles: CycleModel[]; logs: DailyLog[] } {
  const cycles: CycleModel[] = [];
  const logs: DailyLog[] = [];
  for (const r of makeRecords(n)) {
    if (r instanceof CycleModel) cycles.push(r);
    else logs.push(r);
  }
  return { cycles, logs };
}

/** The plain object an IndexedDB library stores for a record (dates stay dates: structured clone keeps them). */
export function plain(r: CycleModel | DailyLog): Record<string, unknown> {
  if (r instanceof CycleModel) return { startDate: r.startDate, endDate: r.endDate ?? null, flowIntensity: r.flowIntensity, cycleLength: r.cycleLength };
  return { date: r.date, mood: r.mood ?? null, symptoms: r.symptoms, painLevel: r.painLevel, notes: r.notes ?? null };
}

export const STORES = ["cycles", "daily_logs"] as const;
