// Timing helpers. Every timed step returns its own elapsed milliseconds so it
// can leave setup and tear-down (copying files, closing handles) out of the figure.

import { performance } from "node:perf_hooks";

export type TimedStep = () => Promise<number> | number;

export function stopwatch(): () => number {
  const t0 = performance.now();
  return () => performance.now() - t0;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) throw new Error("median of no samples");
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Runs `step` `warmups` times untimed, then `runs` times; the median of the timed runs. */
export async function medianOf(runs: number, warmups: number, step: TimedStep): Promise<number> {
  for (let i = 0; i < warmups; i++) await step();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A collection left over from the last run would otherwise land in this one.
    gc?.();
    samples.push(await step());
  }
  return median(samples);
}

/** Throws when a timed step did not do the work it claims, so a broken run cannot pass as fast. */
export function expectEqual(what: string, actual: unknown, expected: unknown): void {
  if (actual !== expected) throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
}
