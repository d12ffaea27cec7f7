// IndexedDB through idb, as its documentation shows it: one object store per
// kind with generated keys, getAll to read everything, one add per write.

import { deleteDB, openDB } from "idb";
import { answer, plain, records, STORES } from "./page.ts";

const NAME = "bench-idb";

function open() {
  return openDB(NAME, 1, {
    upgrade(db) {
      for (const s of STORES) db.createObjectStore(s, { autoIncrement: true });
    },
  });
}

answer(async ({ phase, n }) => {
  if (phase === "open") {
    const db = await open();
    let count = 0;
    for (const s of STORES) count += (await db.getAll(s)).length;
    const ms = performance.now();
    db.close();
    return { ms, count };
  }
  await deleteDB(NAME);
  const db = await open();
  const data = records(n);
  const byStore = [
    ["cycles", data.cycles.map(plain)],
    ["daily_logs", data.logs.map(plain)],
  ] as const;
  const t0 = performance.now();
  if (phase === "seed") {
    const tx = db.transaction([...STORES], "readwrite");
    for (const [s, values] of byStore) for (const v of values) void tx.objectStore(s).add(v);
    await tx.done;
  } else {
    for (const [s, values] of byStore) for (const v of values) await db.add(s, v);
  }
  const ms = performance.now() - t0;
  let count = 0;
  for (const s of STORES) count += await db.count(s);
  db.close();
  return { ms, count };
});
