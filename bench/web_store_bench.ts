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
import { aheadOfBestPeer, formatMs, formatRows, formatTargets, type Row, type Target } from "./report.ts";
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
  /** Reads the box page's files and seeds nothing of its own (the floor). */
  readonly readsBoxFiles?: boolean;
}

const BOX: Contender = { page: "box" };
// The least file work of a cold opening on the box files: root, then per box one Web Lock and one getFile() read.
const FLOOR: Contender = { page: "floor", readsBoxFiles: true };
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
    // Polled rarely: the page takes its own time stamps, and polling on every frame would take the main thread from the work timed.
    const handle = await page.waitForFunction(() => (window as unknown as { benchAnswer?: unknown }).benchAnswer, undefined, { timeout: 300_000, polling: 250 });
    const answer = (await handle.jsonValue()) as Answer | { error: string };
    if ("error" in answer) throw new Error(`${c.page} ${phase} ${count}: ${answer.error}`);
    if (c.readsBoxFiles !== true) expectEqual(`${c.page} ${phase} ${count}: values`, answer.count, count);
    return answer;
  } finally {
    await page.close();
  }
}

/** The order of the contenders in round `round`: each goes first in turn, so none always follows the same one. */
function turns(count: number, round: number): number[] {
  return Array.from({ length: count }, (_, k) => (round + k) % count);
}

/**
 * Cold openings of every contender at one size, a fresh page each. The
 * contenders take turns within each run, so that a busy moment of the machine
 * falls on all of them alike; the first round is a warm-up for the browser's caches.
 */
async function openRound(context: BrowserContext, url: string, contenders: readonly Contender[], count: number): Promise<number[]> {
  for (const c of contenders) if (c.readsBoxFiles !== true) await ask(context, url, c, "seed", count);
  const runs: number[][] = contenders.map(() => []);
  for (let i = 0; i <= OPEN_RUNS; i++) {
    for (const j of turns(contenders.length, i)) {
      const { ms } = await ask(context, url, contenders[j]!, "open", count);
      if (i > 0) runs[j]!.push(ms);
    }
  }
  return runs.map(median);
}

/** Awaited writes, the contenders taking turns within each run; SQLite's settings count as contenders of their own. */
async function writeRound(context: BrowserContext, url: string, contenders: readonly Contender[]): Promise<{ ms: number; detail: string }[]> {
  const runs: Answer[][] = contenders.map(() => []);
  for (let i = 0; i < WRITE_RUNS; i++) {
    for (const j of turns(contenders.length, i)) runs[j]!.push(await ask(context, url, contenders[j]!, "write", WRITES));
  }
  return runs.map((r) => ({ ms: median(r.map((a) => a.ms)), detail: (r[0]?.detail ?? "").replace(/^script at [^;]*;? ?/, "") }));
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
    const openers = [BOX, FLOOR, ...PEERS.map((p) => OPENERS[p])];
    const floors: string[] = [];
    for (const count of OPEN_SIZES) {
      const [ours, floor, ...peers] = await openRound(context, server.url, openers, count);
      rows.push({ label: `cold open ${n(count)} records`, ours: ours!, peers: Object.fromEntries(PEERS.map((p, i) => [p, peers[i]])) });
      floors.push(`  ${n(count)} records: ${formatMs(floor!)} (ours ${formatMs(ours!)}: ${formatMs(ours! - floor!)} above it, the lock files, settling and decoding)`);
      console.log(formatRows(PEERS, rows.slice(-1)));
    }
    const [ours, idb, dexie, ...sqlite] = await writeRound(context, server.url, [BOX, OPENERS[IDB], OPENERS[DEXIE], ...SQLITE_WRITES]);
    const fastest = [...sqlite].sort((a, b) => a!.ms - b!.ms)[0]!;
    const writes: Row = {
      label: `${n(WRITES)} awaited writes`,
      ours: ours!.ms,
      peers: { [IDB]: idb!.ms, [DEXIE]: dexie!.ms, [SQLITE]: fastest.ms },
      note: `${SQLITE}: ${fastest.detail}, the faster of ${sqlite.map((x) => `${x!.detail} (${x!.ms.toFixed(0)} ms)`).join(" and ")}`,
    };
    rows.push(writes);
    console.log("Headless Chromium, profile on disk; open: ms from navigation start until every value is in memory, median of 5 fresh page loads after one;");
    console.log(`writes: one awaited write per record into an emptied store, median of ${WRITE_RUNS}. Ratios are peer time ÷ ours.\n`);
    console.log(formatRows(PEERS, rows));
    console.log(`\nFloor of the file work of a cold opening (root folder, then per box one Web Lock and one getFile() read; no worker, no decoding):\n${floors.join("\n")}`);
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
