// classic-level (LevelDB) as a peer: 4-byte big-endian keys, so LevelDB's
// byte order is key order, and the value as JSON text.

import { ClassicLevel } from "classic-level";
import { toJson, type BenchRecord } from "../data.ts";
import { expectEqual, stopwatch } from "../harness.ts";

type Db = ClassicLevel<Buffer, string>;

function levelKey(k: number): Buffer {
  const b = Buffer.allocUnsafe(4);
  b.writeUInt32BE(k, 0);
  return b;
}

const FIRST_KEY = levelKey(0);
const LAST_KEY = levelKey(0xffffffff);

async function openDb(dir: string): Promise<Db> {
  const db = new ClassicLevel<Buffer, string>(dir, { keyEncoding: "buffer", valueEncoding: "utf8" });
  await db.open();
  return db;
}

async function putInBatches(db: Db, records: readonly BenchRecord[]): Promise<void> {
  for (let from = 0; from < records.length; from += 5_000) {
    const batch = db.batch();
    const to = Math.min(records.length, from + 5_000);
    for (let k = from; k < to; k++) batch.put(levelKey(k), toJson(records[k] as BenchRecord));
    await batch.write();
  }
}

/** Writes `records` under keys 0… in batches (setup, not timed). */
export async function levelSeed(dir: string, records: readonly BenchRecord[]): Promise<void> {
  const db = await openDb(dir);
  await putInBatches(db, records);
  await db.close();
}

/** Opens the database and iterates every entry into a Map of parsed values. */
export async function levelOpenAllMs(dir: string, expected: number): Promise<number> {
  const elapsed = stopwatch();
  const db = await openDb(dir);
  const map = new Map<number, unknown>();
  // A large read-ahead is classic-level's own advice for reading everything.
  const it = db.iterator({ highWaterMarkBytes: 1 << 20 });
  for (;;) {
    const entries = await it.nextv(1_000);
    if (entries.length === 0) break;
    for (const [k, v] of entries) map.set(k.readUInt32BE(0), JSON.parse(v));
  }
  await it.close();
  const ms = elapsed();
  await db.close();
  expectEqual("classic-level entries read", map.size, expected);
  return ms;
}

async function countEntries(db: Db): Promise<number> {
  return (await db.keys().all()).length;
}

/** One awaited put per record into a fresh database. */
export async function levelPutEachAwaitedMs(dir: string, records: readonly BenchRecord[]): Promise<number> {
  const db = await openDb(dir);
  const elapsed = stopwatch();
  for (let k = 0; k < records.length; k++) await db.put(levelKey(k), toJson(records[k] as BenchRecord));
  const ms = elapsed();
  const n = await countEntries(db);
  await db.close();
  expectEqual("classic-level entries put", n, records.length);
  return ms;
}

/** All puts issued at once, then awaited together. */
export async function levelPutAllThenAwaitMs(dir: string, records: readonly BenchRecord[]): Promise<number> {
  const db = await openDb(dir);
  const elapsed = stopwatch();
  const pending: Promise<void>[] = [];
  for (let k = 0; k < records.length; k++) pending.push(db.put(levelKey(k), toJson(records[k] as BenchRecord)));
  await Promise.all(pending);
  const ms = elapsed();
  const n = await countEntries(db);
  await db.close();
  expectEqual("classic-level entries put", n, records.length);
  return ms;
}

/** Awaited gets plus JSON.parse over `awaitedKeys`; the synchronous get over `syncKeys`. */
export async function levelGetsMs(
  dir: string,
  awaitedKeys: Uint32Array,
  syncKeys: Uint32Array,
): Promise<{ awaitedMs: number; syncMs: number }> {
  const db = await openDb(dir);
  const forAwait = Array.from(awaitedKeys, levelKey);
  const forSync = Array.from(syncKeys, levelKey);
  let found = 0;
  let elapsed = stopwatch();
  for (const k of forAwait) {
    const v = await db.get(k);
    if (v !== undefined && JSON.parse(v) !== null) found++;
  }
  const awaitedMs = elapsed();
  elapsed = stopwatch();
  for (const k of forSync) {
    const v = db.getSync(k);
    if (v !== undefined && JSON.parse(v) !== null) found++;
  }
  const syncMs = elapsed();
  await db.close();
  expectEqual("classic-level keys found", found, forAwait.length + forSync.length);
  return { awaitedMs, syncMs };
}

/** Every key written twice: the first version of each is dead. */
export async function levelSeedHalfDead(dir: string, records: readonly BenchRecord[]): Promise<void> {
  const db = await openDb(dir);
  await putInBatches(db, records);
  await putInBatches(db, records);
  await db.close();
}

/** `compactRange` over the whole key space of a copy of the half-dead database. */
export async function levelCompactMs(dir: string, expected: number): Promise<number> {
  const db = await openDb(dir);
  const elapsed = stopwatch();
  await db.compactRange(FIRST_KEY, LAST_KEY);
  const ms = elapsed();
  const n = await countEntries(db);
  await db.close();
  expectEqual("classic-level entries after compaction", n, expected);
  return ms;
}
