// SQLite WASM from the page: the database lives in its worker; the page reads
// every row back (parsed) and awaits each insert, one message per call.

import { toJson } from "../data.ts";
import { answer, records } from "./page.ts";
import type { SqliteRequest } from "./sqlite_worker.ts";

const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
let nextId = 1;
worker.addEventListener("message", (event: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
  const { id, ok, value, error } = event.data;
  const w = waiting.get(id)!;
  waiting.delete(id);
  if (ok) w.resolve(value);
  else w.reject(new Error(error));
});

function call(r: SqliteRequest): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no target origin
    worker.postMessage({ ...r, id });
  });
}

answer(async ({ phase, n, options }) => {
  const settings = { journal: options.get("journal") ?? "WAL", synchronous: options.get("synchronous") ?? "NORMAL" };
  if (phase === "open") {
    const journal = await call({ op: "open", ...settings });
    const values = (await call({ op: "readAll" })) as unknown[];
    const ms = performance.now();
    await call({ op: "close" });
    return { ms, count: values.length, detail: `journal_mode ${String(journal)}` };
  }
  await call({ op: "wipe" });
  const journal = await call({ op: "open", ...settings });
  const all = records(n);
  const rows: [number, string][] = [...all.cycles.map((c) => [1, toJson(c)] as [number, string]), ...all.logs.map((l) => [0, toJson(l)] as [number, string])];
  const t0 = performance.now();
  if (phase === "seed") await call({ op: "seed", rows });
  else for (const [kind, value] of rows) await call({ op: "insert", kind, value });
  const ms = performance.now() - t0;
  const count = (await call({ op: "count" })) as number;
  await call({ op: "close" });
  return { ms, count, detail: `journal_mode ${String(journal)}, synchronous ${settings.synchronous}` };
});
