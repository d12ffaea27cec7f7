// Time per `CyclePredictionEngine.run` call over 10, 100 and 10,000 periods,
// in box order (already sorted) and shuffled, and how the cost per period grows.
// Sorting dominates, so per-period cost may grow with log n but no faster.
import { CycleModel } from "../src/feature/cycle/data/model/cycle_model.ts";
import { CyclePredictionEngine } from "../src/feature/cycle/domain/repositories/cycle_prediction_engine.ts";
import { fixedClock } from "../src/core/utils/days.ts";
import { seededRandom } from "./data.ts";

const SIZES = [10, 100, 10_000] as const;
const SEED = 0x0c7e1a;
const MIN_SAMPLE_MS = 300;
const WARMUP_MS = 150;

function periods(count: number, next: () => number): CycleModel[] {
  const list: CycleModel[] = [];
  let start = new Date(2000, 0, 1, 8, 30).getTime();
  for (let i = 0; i < count; i++) {
    const gap = 21 + Math.floor(next() * 20); // 21 to 40 days
    const hour = Math.floor(next() * 24);
    list.push(
      new CycleModel({
        startDate: new Date(start + hour * 3_600_000),
        endDate: new Date(start + 5 * 86_400_000),
        flowIntensity: 1,
        cycleLength: gap,
      }),
    );
    start += gap * 86_400_000;
  }
  return list;
}

function shuffled<T>(list: readonly T[], next: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

const clock = fixedClock(new Date(2026, 4, 10, 12));
let sink = 0;

/** Mean microseconds per call, over at least MIN_SAMPLE_MS after a warm-up. */
function measure(cycles: readonly CycleModel[]): number {
  const call = () => {
    sink += CyclePredictionEngine.run(cycles, { clock }).confidence;
  };
  for (let until = performance.now() + WARMUP_MS; performance.now() < until; ) call();
  let calls = 0;
  const began = performance.now();
  let elapsed = 0;
  // Batches keep the timer out of the loop for the small sizes.
  const batch = Math.max(1, Math.floor(10_000 / cycles.length));
  while (elapsed < MIN_SAMPLE_MS) {
    for (let i = 0; i < batch; i++) call();
    calls += batch;
    elapsed = performance.now() - began;
  }
  return (elapsed * 1000) / calls;
}

function fixed(x: number, digits: number): string {
  return x.toFixed(digits).padStart(9);
}

export default async function engineBench(): Promise<void> {
  const next = seededRandom(SEED);
  console.log("engine: CyclePredictionEngine.run, gaps 21–40 days, seed 0x" + SEED.toString(16));
  for (const order of ["box order", "shuffled"] as const) {
    const rows: { n: number; perCall: number; perPeriod: number }[] = [];
    for (const n of SIZES) {
      const list = periods(n, next);
      const perCall = measure(order === "shuffled" ? shuffled(list, next) : list);
      rows.push({ n, perCall, perPeriod: (perCall * 1000) / n });
    }
    console.log(`  ${order}:`);
    for (const { n, perCall, perPeriod } of rows) {
      console.log(`    n = ${String(n).padStart(6)}  ${fixed(perCall, 2)} µs/call  ${fixed(perPeriod, 1)} ns/period`);
    }
    for (let i = 1; i < rows.length; i++) {
      const small = rows[i - 1]!;
      const large = rows[i]!;
      const growth = large.perPeriod / small.perPeriod;
      const logBound = Math.log(large.n) / Math.log(small.n);
      const verdict = growth <= 2 * logBound ? "within n log n" : "grows faster than n log n";
      console.log(
        `    per-period cost ${small.n} → ${large.n}: ×${growth.toFixed(2)} (log n grows ×${logBound.toFixed(2)}): ${verdict}`,
      );
    }
  }
  // Also keeps the calls' results alive, so none is optimised away.
  if (!(sink > 0)) throw new Error(`confidence sum ${sink}: the engine returned no confidence`);
}
