// The box store exactly as the app starts it: `initHive` over the OPFS documents back end.

import { BoxNames, closeHive, cycleModelAdapter, dailyLogAdapter, initHive } from "../../src/core/utils/hive_init.ts";
import { opfsFiles, startFileWorker } from "../../src/platform/files/opfs_backend.ts";
import { DOCUMENTS_FOLDER } from "../../src/platform/files/files.ts";
import { answer, records } from "./page.ts";

async function empty(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DOCUMENTS_FOLDER, { recursive: true }).catch(() => undefined);
}

// As the app's entry does, before anything else.
startFileWorker();

answer(async ({ phase, n }) => {
  if (phase === "open") {
    const store = await initHive(await opfsFiles.documentsBackend());
    let count = 0;
    for (const name of Object.values(BoxNames)) count += store.box(name).values.length;
    const ms = performance.now();
    await closeHive();
    return { ms, count };
  }
  await empty();
  const store = await initHive(await opfsFiles.documentsBackend());
  const cycles = store.box(BoxNames.cycles, cycleModelAdapter);
  const logs = store.box(BoxNames.dailyLogs, dailyLogAdapter);
  const data = records(n);
  const t0 = performance.now();
  if (phase === "seed") {
    await cycles.putAll(data.cycles.map((c, k) => [k, c] as const));
    await logs.putAll(data.logs.map((l, k) => [k, l] as const));
  } else {
    for (const c of data.cycles) await cycles.add(c);
    for (const l of data.logs) await logs.add(l);
  }
  const ms = performance.now() - t0;
  const count = cycles.length + logs.length;
  await closeHive();
  return { ms, count };
});
