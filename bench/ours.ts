// Our box store on the Node back end, driven the way the app drives it: a
// store with the record kinds registered as `initHive` does, one box.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { BoxStore } from "../src/core/box_store/box_store.ts";
import { boxFileNames } from "../src/core/box_store/box.ts";
import { NodeFileBackend } from "../src/core/box_store/node_backend.ts";
import { CycleModelAdapter } from "../src/feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLogAdapter } from "../src/feature/logs/data/model/daily_log_adapter.ts";
import type { BenchRecord } from "./data.ts";
import { expectEqual, stopwatch } from "./harness.ts";

const BOX = "bench";

/** `flush: false` only for the comparison with stores that do not sync either. */
function newStore(dir: string, flush = true): BoxStore {
  const store = new BoxStore(new NodeFileBackend(dir), { flush });
  store.registerAdapter(new CycleModelAdapter());
  store.registerAdapter(new DailyLogAdapter());
  return store;
}

/** Writes `records` under keys 0… in one append (setup, not timed); the box file's path. */
export async function oursWriteBox(dir: string, records: readonly BenchRecord[]): Promise<string> {
  const store = newStore(dir);
  const box = await store.openBox<BenchRecord>(BOX);
  await box.putAll(records.map((r, k) => [k, r] as const));
  await store.close();
  return join(dir, boxFileNames(BOX).box);
}

/**
 * A box file holding the frames of `dead` and then those of `live` under the
 * same keys. A box file has no header, so two of them one after the other are
 * one; writing it through the box would compact it long before it got there.
 */
export async function oursWriteHalfDeadBox(dir: string, dead: readonly BenchRecord[], live: readonly BenchRecord[]): Promise<string> {
  const first = readFileSync(await oursWriteBox(join(dir, "dead"), dead));
  const second = readFileSync(await oursWriteBox(join(dir, "live"), live));
  const file = join(dir, "box", boxFileNames(BOX).box);
  mkdirSync(dirname(file));
  writeFileSync(file, Buffer.concat([first, second]));
  return file;
}

/** A new store opens the box file until every value is in memory. */
export async function oursOpenAllMs(boxFile: string, expected: number): Promise<number> {
  const elapsed = stopwatch();
  const store = newStore(dirname(boxFile));
  const box = await store.openBox<BenchRecord>(BOX);
  const values = box.values;
  const ms = elapsed();
  await store.close();
  expectEqual("box values after opening", values.length, expected);
  return ms;
}

/** One awaited `add` per record into a new, empty box; each is flushed before it resolves unless `flush` is false. */
export async function oursAddEachAwaitedMs(dir: string, records: readonly BenchRecord[], flush: boolean): Promise<number> {
  const store = newStore(dir, flush);
  const box = await store.openBox<BenchRecord>(BOX);
  const elapsed = stopwatch();
  for (const r of records) await box.add(r);
  const ms = elapsed();
  const n = box.length;
  await store.close();
  expectEqual("box entries added", n, records.length);
  return ms;
}

/** Every `put` issued at once, then all awaited together (sharing flushes unless `flush` is false). */
export async function oursPutAllThenAwaitMs(dir: string, records: readonly BenchRecord[], flush: boolean): Promise<number> {
  const store = newStore(dir, flush);
  const box = await store.openBox<BenchRecord>(BOX);
  const elapsed = stopwatch();
  await Promise.all(records.map((r, k) => box.put(k, r)));
  const ms = elapsed();
  const n = box.length;
  const fileEnd = box.fileEnd;
  await store.close();
  expectEqual("box entries put", n, records.length);
  expectEqual("box file length after the puts", readFileSync(join(dir, boxFileNames(BOX).box)).length, fileEnd);
  return ms;
}

/** `get` on every key of an open box. */
export async function oursGetsMs(boxFile: string, keys: Uint32Array): Promise<number> {
  const store = newStore(dirname(boxFile));
  const box = await store.openBox<BenchRecord>(BOX);
  let found = 0;
  const elapsed = stopwatch();
  for (let i = 0; i < keys.length; i++) {
    if (box.get(keys[i] as number) !== undefined) found++;
  }
  const ms = elapsed();
  await store.close();
  expectEqual("box keys found", found, keys.length);
  return ms;
}

/** The box's compaction over a box file with as many dead frames as live ones. */
export async function oursCompactMs(boxFile: string, live: number): Promise<number> {
  const store = newStore(dirname(boxFile));
  const box = await store.openBox<BenchRecord>(BOX);
  expectEqual("dead frames before compaction", box.supersededCount, live);
  const elapsed = stopwatch();
  await box.compact();
  const ms = elapsed();
  const { length, supersededCount, fileEnd } = box;
  await store.close();
  expectEqual("box entries after compaction", length, live);
  expectEqual("dead frames after compaction", supersededCount, 0);
  expectEqual("box file length after compaction", readFileSync(boxFile).length, fileEnd);
  return ms;
}
