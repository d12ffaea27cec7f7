// IndexedDB through Dexie, as its documentation shows it: a declared schema
// with auto-incremented keys, toArray to read everything, one add per write.

import { Dexie, type EntityTable } from "dexie";
import { answer, plain, records, STORES } from "./page.ts";

const NAME = "bench-dexie";

type Row = Record<string, unknown> & { id?: number };
type Db = Dexie & { cycles: EntityTable<Row, "id">; daily_logs: EntityTable<Row, "id"> };

function open(): Db {
  const db = new Dexie(NAME) as Db;
  db.version(1).stores({ cycles: "++id", daily_logs: "++id" });
  return db;
}

answer(async ({ phase, n }) => {
  if (phase === "open") {
    const db = open();
    await db.open();
    let count = 0;
    for (const s of STORES) count += (await db.table(s).toArray()).length;
    const ms = performance.now();
    db.close();
    return { ms, count };
  }
  await Dexie.delete(NAME);
  const db = open();
  await db.open();
  const data = records(n);
  const byStore = [
    ["cycles", data.cycles.map(plain)],
    ["daily_logs", data.logs.map(plain)],
  ] as const;
  const t0 = performance.now();
  if (phase === "seed") {
    await db.transaction("rw", db.cycles, db.daily_logs, async () => {
      await db.cycles.bulkAdd(byStore[0][1]);
      await db.daily_logs.bulkAdd(byStore[1][1]);
    });
  } else {
    for (const [s, values] of byStore) for (const v of values) await db.table(s).add(v);
  }
  const ms = performance.now() - t0;
  let count = 0;
  for (const s of STORES) count += await db.table(s).count();
  db.close();
  return { ms, count };
});
