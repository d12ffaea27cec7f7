// better-sqlite3 as a peer: WAL, one row per record, the value as JSON text
// under an integer primary key. synchronous NORMAL (a commit survives the
// process, not a power cut) unless FULL is asked for (every commit synced).

import Database from "better-sqlite3";
import { toJson, type BenchRecord } from "../data.ts";
import { expectEqual, stopwatch } from "../harness.ts";

type Db = Database.Database;

export type Synchronous = "NORMAL" | "FULL";

function openDb(file: string, synchronous: Synchronous = "NORMAL"): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.exec("CREATE TABLE IF NOT EXISTS kv (k INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  return db;
}

/** Writes `records` under keys 0… in one transaction (setup, not timed). */
export function sqliteSeed(file: string, records: readonly BenchRecord[]): void {
  const db = openDb(file);
  const insert = db.prepare("INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)");
  db.transaction(() => records.forEach((r, k) => insert.run(k, toJson(r))))();
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
}

/** Opens the database and reads every row into a Map of parsed values. */
export function sqliteOpenAllMs(file: string, expected: number): number {
  const elapsed = stopwatch();
  const db = openDb(file);
  const map = new Map<number, unknown>();
  for (const row of db.prepare("SELECT k, v FROM kv").raw(true).iterate()) {
    const [k, v] = row as [number, string];
    map.set(k, JSON.parse(v));
  }
  const ms = elapsed();
  db.close();
  expectEqual("better-sqlite3 rows read", map.size, expected);
  return ms;
}

/** One synchronous insert per record, each its own transaction, into a new database. */
export function sqliteInsertEachMs(file: string, records: readonly BenchRecord[], synchronous: Synchronous = "NORMAL"): number {
  const db = openDb(file, synchronous);
  const insert = db.prepare("INSERT INTO kv (k, v) VALUES (?, ?)");
  const elapsed = stopwatch();
  for (let k = 0; k < records.length; k++) insert.run(k, toJson(records[k] as BenchRecord));
  const ms = elapsed();
  const rows = (db.prepare("SELECT count(*) FROM kv").pluck().get() as number);
  db.close();
  expectEqual("better-sqlite3 rows inserted", rows, records.length);
  return ms;
}

/** Primary-key select plus JSON.parse for every key. */
export function sqliteGetsMs(file: string, keys: Uint32Array): number {
  const db = openDb(file);
  const select = db.prepare("SELECT v FROM kv WHERE k = ?").pluck();
  let found = 0;
  const elapsed = stopwatch();
  for (let i = 0; i < keys.length; i++) {
    const v = select.get(keys[i]) as string | undefined;
    if (v !== undefined && JSON.parse(v) !== null) found++;
  }
  const ms = elapsed();
  db.close();
  expectEqual("better-sqlite3 keys found", found, keys.length);
  return ms;
}

/** 2n rows, then every other one deleted: n live rows and n rows' worth of free pages. */
export function sqliteSeedHalfDead(file: string, records: readonly BenchRecord[]): void {
  const db = openDb(file);
  const insert = db.prepare("INSERT INTO kv (k, v) VALUES (?, ?)");
  db.transaction(() => {
    records.forEach((r, i) => {
      insert.run(2 * i, toJson(r));
      insert.run(2 * i + 1, toJson(r));
    });
  })();
  db.exec("DELETE FROM kv WHERE k % 2 = 1");
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
}

/** VACUUM over a copy of the half-dead database. */
export function sqliteVacuumMs(file: string, expected: number): number {
  const db = openDb(file);
  const elapsed = stopwatch();
  db.exec("VACUUM");
  const ms = elapsed();
  const rows = db.prepare("SELECT count(*) FROM kv").pluck().get() as number;
  db.close();
  expectEqual("better-sqlite3 rows after VACUUM", rows, expected);
  return ms;
}

/** The database's files, so a caller can copy a prepared state. */
export function sqliteFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}
