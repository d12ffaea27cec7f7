// The box store in the browser, on the Origin Private File System as the app
// starts it, against what a web developer would pick: IndexedDB through idb
// and through Dexie, and SQLite in WebAssembly on the "opfs-sahpool" VFS.
// Same records (data.ts), headless system Chromium, a profile on disk, every
// opening a fresh page load.

import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext } from "playwright-core";
import { expectEqual, median } from "./harness.ts";
import { aheadOfBestPeer, formatRows, formatTargets, type Row, type Target } from "./report.ts";
import { ARGS, CHROME, preview } from "./web_bench.ts";
import type { Answer } from "./web_stores/page.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const vite = join(root, "node_modules/vite/bin/vite.js");
const OPEN_SIZES = [1_000, 10_000, 100_000] as const;
const WRITES = 10_000;
const OPEN_RUNS = 5;
const WRITE_RUNS = 3;

const IDB = "idb";
const DEXIE = "Dexie";
const SQLITE = "SQLite WASM";
const PEERS = [IDB, DEXIE, SQLITE] as const;

const n = (x: number): string => x.toLocaleString("en-US");

/** One contender's page and its settings. */
interface Contender {
  readonly page: string;
  readonly options?: Record<string, string>;
}

const BOX: Contender = { page: "box" };
const OPENERS: Record<(typeof PEERS)[number], Contender> = {
  [IDB]: { page: "idb" },
  [DEXIE]: { page: "dexie" },
  [SQLITE]: { page: "sqlite", options: { journal: "WAL", synchronous: "NORMAL" } },
};
// SQLite's sensible write settings; the faster one is shown.
const SQLITE_WRITES: Contender[] = [
  { page: "sqlite", options: { journal: "WAL", synchronous: "NORMAL" } },
  { page: "sqlite", options: { journal: "WAL", synchronous: "OFF" } },
];

function build(outDir: string): void {
  const config = join(root, "bench/web_stores/vite.config.ts");
  const result = spawnSync(process.execPath, [vite, "build", "--config", config, "--outDir", outDir, "--emptyOutDir"], { cwd: root, encoding: "utf8" });
  if (result.status !== 0) throw new Error(`vite build of the store pages failed:\n${result.stdout}${result.stderr}`);
}

async function ask(context: BrowserContext, url: string, c: Contender, phase: string, count: number): Promise<Answer> {
  const params = new URLSearchParams({ phase, n: String(count), ...c.options });
  const page = await context.newPage();
  try {
    await page.goto(`${url}${c.page}.html?${params}`);
    const handle = await page.waitForFunction(() => (window as unknown as { benchAnswer?: unknown }).benchAnswer, undefined, { timeout: 300_000 });
    const answer = (await handle.jsonValue()) as Answer | { error: string };
    if ("error" in answer) throw new Error(`${c.page} ${phase} ${count}: ${answer.error}`);
    expectEqual(`${c.page} ${phase} ${count}: values`, answer.count, count);
    return answer;
  } finally {
    await page.close();
  }
}

/** Cold openings: a fresh page each, the first one a warm-up for the browser's caches. */
async function openMs(context: BrowserContext, url: string, c: Contender, count: number): Promise<number> {
  await ask(context, url, c, "seed", count);
  const runs: number[] = [];
  for (let i = 0; i <= OPEN_RUNS; i++) {
    const { ms } = await ask(context, url, c, "open", count);
    if (i > 0) runs.push(ms);
  }
  return median(runs);
}

async function writeMs(context: BrowserContext, url: string, c: Contender): Promise<{ ms: number; detail: string }> {
  const runs: Answer[] = [];
  for (let i = 0; i < WRITE_RUNS; i++) runs.push(await ask(context, url, c, "write", WRITES));
  return { ms: median(runs.map((r) => r.ms)), detail: runs[0]?.detail ?? "" };
}

/** The row against some of its peers only. */
function only(row: Row, peers: readonly string[]): Row {
  return { ...row, peers: Object.fromEntries(peers.map((p) => [p, row.peers[p]])) };
}

export default async function webStoreBench(): Promise<void> {
  if (!existsSync(CHROME)) {
    console.log(`(skipped: no Chromium at ${CHROME}; set CHROME_PATH)`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "orvela-store-pages-"));
  const profile = mkdtempSync(join(tmpdir(), "orvela-store-profile-"));
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let context: BrowserContext | null = null;
  try {
    build(outDir);
    server = await preview(outDir);
    // A profile on disk, as on a phone: an in-memory one makes storage slower than it is.
    context = await chromium.launchPersistentContext(profile, { executablePath: CHROME, args: ARGS });
    const rows: Row[] = [];
    for (const count of OPEN_SIZES) {
      const ours = await openMs(context, server.url, BOX, count);
      const peers: Row["peers"] = {};
      for (const p of PEERS) peers[p] = await openMs(context, server.url, OPENERS[p], count);
      rows.push({ label: `cold open ${n(count)} records`, ours, peers });
      console.log(formatRows(PEERS, rows.slice(-1)));
    }
    const ours = await writeMs(context, server.url, BOX);
    const sqlite: { ms: number; detail: string }[] = [];
    for (const c of SQLITE_WRITES) sqlite.push(await writeMs(context, server.url, c));
    sqlite.sort((a, b) => a.ms - b.ms);
    const fastest = sqlite[0]!;
    const writes: Row = {
      label: `${n(WRITES)} awaited writes`,
      ours: ours.ms,
      peers: {
        [IDB]: (await writeMs(context, server.url, OPENERS[IDB])).ms,
        [DEXIE]: (await writeMs(context, server.url, OPENERS[DEXIE])).ms,
        [SQLITE]: fastest.ms,
      },
      note: `${SQLITE}: the faster of ${sqlite.map((s) => `${s.detail} (${s.ms.toFixed(0)} ms)`).join(" and ")}`,
    };
    rows.push(writes);
    console.log("Headless Chromium, profile on disk; open: ms from navigation start until every value is in memory, median of 5 fresh page loads after one;");
    console.log(`writes: one awaited write per record into an emptied store, median of ${WRITE_RUNS}. Ratios are peer time ÷ ours.\n`);
    console.log(formatRows(PEERS, rows));
    const [small, mid, big] = rows as [Row, Row, Row];
    const targets: Target[] = [
      aheadOfBestPeer(only(small, [IDB, DEXIE]), 1),
      aheadOfBestPeer(only(mid, [IDB, DEXIE]), 2),
      aheadOfBestPeer(only(big, [IDB, DEXIE]), 2),
      ...[small, mid, big].map((r) => aheadOfBestPeer(only(r, [SQLITE]), 1)),
      aheadOfBestPeer(only(writes, [SQLITE]), 1.5),
    ];
    console.log(`\nTargets:\n${formatTargets(targets)}`);
  } finally {
    await context?.close();
    await server?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
