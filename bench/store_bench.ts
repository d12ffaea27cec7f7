// The box store side by side with better-sqlite3 and classic-level, on the
// same disk and the same records, and against what the machine can do with
// the box file's bytes at best.

import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { crc32 } from "../src/core/box_store/crc32.ts";
import { makeRecords, randomKeys } from "./data.ts";
import { median, medianOf } from "./harness.ts";
import { appendSyncEachMs, readAndWalkMs, readFileMs, walkFrames, wholeCrcMs } from "./limits.ts";
import {
  oursAddEachAwaitedMs,
  oursCompactMs,
  oursGetsMs,
  oursOpenAllMs,
  oursPutAllThenAwaitMs,
  oursWriteBox,
  oursWriteHalfDeadBox,
} from "./ours.ts";
import {
  levelCompactMs,
  levelGetsMs,
  levelOpenAllMs,
  levelPutAllThenAwaitMs,
  levelPutEachAwaitedMs,
  levelSeed,
  levelSeedHalfDead,
} from "./peers/level.ts";
import {
  sqliteFiles,
  sqliteGetsMs,
  sqliteInsertEachMs,
  sqliteOpenAllMs,
  sqliteSeed,
  sqliteSeedHalfDead,
  sqliteVacuumMs,
} from "./peers/sqlite.ts";
import { aheadOfBestPeer, formatMs, formatRows, formatTargets, withinLimit, type Row, type Target } from "./report.ts";

const SQLITE = "better-sqlite3";
const LEVEL = "classic-level";
const PEERS = [SQLITE, LEVEL] as const;

const OPEN_SIZES = [10_000, 100_000] as const;
const WRITES = 10_000;
const GETS = 1_000_000;
// Awaited classic-level gets cost about 16 µs each; a twentieth of the run, scaled, says the same.
const LEVEL_AWAITED_GETS = 50_000;
const COMPACT_LIVE = 100_000;

const n = (x: number): string => x.toLocaleString("en-US");

interface Prepared {
  records: number;
  /** Our box file. */
  boxFile: string;
  sqliteFile: string;
  levelDir: string;
}

class Scratch {
  readonly root = mkdtempSync(join(tmpdir(), "orvela-bench-"));
  dir(label: string): string {
    return mkdtempSync(join(this.root, `${label}-`));
  }
  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

async function prepare(scratch: Scratch, count: number): Promise<Prepared> {
  const boxFile = await oursWriteBox(scratch.dir(`ours-${count}`), makeRecords(count));
  const sqliteFile = join(scratch.dir(`sqlite-${count}`), "bench.db");
  sqliteSeed(sqliteFile, makeRecords(count));
  const levelDir = join(scratch.dir(`level-${count}`), "db");
  await levelSeed(levelDir, makeRecords(count));
  return { records: count, boxFile, sqliteFile, levelDir };
}

async function openRow(p: Prepared): Promise<Row> {
  const runs = p.records >= 100_000 ? 5 : 9;
  const ours = await medianOf(runs, 2, () => oursOpenAllMs(p.boxFile, p.records));
  const sqlite = await medianOf(runs, 2, () => sqliteOpenAllMs(p.sqliteFile, p.records));
  const level = await medianOf(runs, 2, () => levelOpenAllMs(p.levelDir, p.records));
  return { label: `open ${n(p.records)} records`, ours, peers: { [SQLITE]: sqlite, [LEVEL]: level } };
}

interface WriteRows {
  awaited: Row;
  together: Row;
  awaitedFlushed: Row;
  togetherFlushed: Row;
}

async function writeRows(scratch: Scratch): Promise<WriteRows> {
  // Fresh records and a fresh, empty database for every run.
  const freshBox = (): string => scratch.dir("ours-w");
  const freshSqlite = (): string => join(scratch.dir("sqlite-w"), "bench.db");
  const freshLevel = (): string => join(scratch.dir("level-w"), "db");
  const awaited: Row = {
    label: `${n(WRITES)} awaited add`,
    ours: await medianOf(5, 1, () => oursAddEachAwaitedMs(freshBox(), makeRecords(WRITES), false)),
    peers: {
      [SQLITE]: await medianOf(5, 1, () => sqliteInsertEachMs(freshSqlite(), makeRecords(WRITES))),
      [LEVEL]: await medianOf(5, 1, () => levelPutEachAwaitedMs(freshLevel(), makeRecords(WRITES))),
    },
    note: `nothing synced: ours without the flush, ${SQLITE} synchronous = NORMAL (single inserts, each its own transaction), ${LEVEL} awaited puts`,
  };
  const together: Row = {
    label: `${n(WRITES)} put, awaited together`,
    ours: await medianOf(5, 1, () => oursPutAllThenAwaitMs(freshBox(), makeRecords(WRITES), false)),
    peers: {
      [SQLITE]: awaited.peers[SQLITE],
      [LEVEL]: await medianOf(5, 1, () => levelPutAllThenAwaitMs(freshLevel(), makeRecords(WRITES))),
    },
    note: `nothing synced; ${SQLITE}: the same single inserts (it has no asynchronous write); ${LEVEL}: puts issued at once`,
  };
  // Every write on the device before it is acknowledged; a sync costs about 0.2 ms here, so fewer runs.
  // classic-level's { sync: true } is left out: it is slower than both and would double the section's time.
  const awaitedFlushed: Row = {
    label: `${n(WRITES)} awaited add, synced`,
    ours: await medianOf(3, 1, () => oursAddEachAwaitedMs(freshBox(), makeRecords(WRITES), true)),
    peers: {
      [SQLITE]: await medianOf(3, 1, () => sqliteInsertEachMs(freshSqlite(), makeRecords(WRITES), "FULL")),
    },
    note: `ours: one flush per add; ${SQLITE}: synchronous = FULL, each insert its own synced commit`,
  };
  const togetherFlushed: Row = {
    label: `${n(WRITES)} put together, synced`,
    ours: await medianOf(3, 1, () => oursPutAllThenAwaitMs(freshBox(), makeRecords(WRITES), true)),
    peers: {
      [SQLITE]: awaitedFlushed.peers[SQLITE],
    },
    note: `ours: the puts queued together share a flush (group commit); ${SQLITE}: the same FULL single inserts`,
  };
  return { awaited, together, awaitedFlushed, togetherFlushed };
}

async function getRows(p: Prepared): Promise<{ row: Row; levelSyncMs: number }> {
  const keys = randomKeys(GETS, p.records);
  const scale = GETS / LEVEL_AWAITED_GETS;
  const ours = await medianOf(3, 1, () => oursGetsMs(p.boxFile, keys));
  const sqlite = await medianOf(3, 1, () => sqliteGetsMs(p.sqliteFile, keys));
  // One warm-up, then three timed runs; each run times both kinds of get.
  const levelRuns = [];
  for (let i = 0; i < 4; i++) levelRuns.push(await levelGetsMs(p.levelDir, keys.subarray(0, LEVEL_AWAITED_GETS), keys));
  const timed = levelRuns.slice(1);
  const levelAwaited = median(timed.map((r) => r.awaitedMs)) * scale;
  const levelSync = median(timed.map((r) => r.syncMs));
  return {
    row: {
      label: `${n(GETS)} get, random keys of ${n(p.records)}`,
      ours,
      peers: { [SQLITE]: sqlite, [LEVEL]: levelAwaited },
      note: `${SQLITE}: prepared primary-key select + JSON.parse; ${LEVEL}: ${n(LEVEL_AWAITED_GETS)} awaited gets × ${scale} (scaled); ${LEVEL} getSync over all ${n(GETS)}: ${formatMs(levelSync)}`,
    },
    levelSyncMs: levelSync,
  };
}

async function compactionRow(scratch: Scratch): Promise<Row> {
  const live = makeRecords(COMPACT_LIVE);
  const boxFile = await oursWriteHalfDeadBox(scratch.dir("ours-c"), makeRecords(COMPACT_LIVE, 2), live);
  const sqliteFile = join(scratch.dir("sqlite-c"), "bench.db");
  sqliteSeedHalfDead(sqliteFile, makeRecords(COMPACT_LIVE));
  const levelDir = join(scratch.dir("level-c"), "db");
  await levelSeedHalfDead(levelDir, makeRecords(COMPACT_LIVE));
  // Compaction changes what it works on, so every run gets a copy of the prepared state.
  const ours = await medianOf(3, 1, () => {
    const copy = join(scratch.dir("ours-cc"), basename(boxFile));
    copyFileSync(boxFile, copy);
    return oursCompactMs(copy, COMPACT_LIVE);
  });
  const sqlite = await medianOf(3, 1, () => {
    const copy = join(scratch.dir("sqlite-cc"), "bench.db");
    sqliteFiles(sqliteFile).forEach((f, i) => {
      if (existsSync(f)) copyFileSync(f, sqliteFiles(copy)[i] as string);
    });
    return sqliteVacuumMs(copy, COMPACT_LIVE);
  });
  const level = await medianOf(3, 1, () => {
    const copy = join(scratch.dir("level-cc"), "db");
    cpSync(levelDir, copy, { recursive: true });
    return levelCompactMs(copy, COMPACT_LIVE);
  });
  return {
    label: `compact ${n(COMPACT_LIVE)} live + ${n(COMPACT_LIVE)} dead`,
    ours,
    peers: { [SQLITE]: sqlite, [LEVEL]: level },
    note: `ours and ${LEVEL}: every key written twice; ${SQLITE}: ${n(2 * COMPACT_LIVE)} rows, every other one deleted, then VACUUM (an update in place leaves nothing to reclaim); ${LEVEL}: compactRange over all keys`,
  };
}

interface Limit {
  records: number;
  bytes: number;
  frames: number;
  readMs: number;
  wholeCrcMs: number;
  walkMs: number;
  /** The same walk with the store's own JavaScript CRC-32. */
  walkJsMs: number;
}

async function limitOf(p: Prepared): Promise<Limit> {
  const bytes = statSync(p.boxFile).size;
  const buf = readFileSync(p.boxFile);
  const { frames } = walkFrames(buf);
  return {
    records: p.records,
    bytes,
    frames,
    readMs: await medianOf(9, 2, () => readFileMs(p.boxFile, bytes)),
    wholeCrcMs: await medianOf(9, 2, () => wholeCrcMs(buf)),
    walkMs: await medianOf(9, 2, () => readAndWalkMs(p.boxFile, p.records)),
    walkJsMs: await medianOf(9, 2, () => readAndWalkMs(p.boxFile, p.records, crc32)),
  };
}

function formatLimits(limits: readonly Limit[]): string {
  return limits
    .map((l) =>
      [
        `box file of ${n(l.records)} records: ${(l.bytes / 1e6).toFixed(2)} MB, ${n(l.frames)} frames`,
        `  plain read                          ${formatMs(l.readMs).padStart(10)}`,
        `  CRC-32 of the whole file, one pass  ${formatMs(l.wholeCrcMs).padStart(10)}`,
        `  read + CRC-32 frame by frame        ${formatMs(l.walkMs).padStart(10)}   ← the least a correct opening does (node:zlib)`,
        `  the same with the store's crc32.ts  ${formatMs(l.walkJsMs).padStart(10)}   (no native call per frame)`,
      ].join("\n"),
    )
    .join("\n");
}

/** The row measured against one peer alone, under the name given. */
function onlyPeer(row: Row, peer: string, name: string): Row {
  return { ...row, peers: { [name]: row.peers[peer] } };
}

export default async function storeBench(): Promise<void> {
  const scratch = new Scratch();
  try {
    console.log(`Scratch directory: ${scratch.root} (removed at the end)`);
    console.log("Figures are medians; ratios are peer time ÷ our time.\n");
    const prepared: Prepared[] = [];
    for (const count of OPEN_SIZES) prepared.push(await prepare(scratch, count));
    const big = prepared[prepared.length - 1] as Prepared;

    const rows: Row[] = [];
    for (const p of prepared) rows.push(await openRow(p));
    const openRows = [...rows];
    const { awaited, together, awaitedFlushed, togetherFlushed } = await writeRows(scratch);
    rows.push(awaited, together, awaitedFlushed, togetherFlushed);
    const gets = await getRows(big);
    rows.push(gets.row);
    rows.push(await compactionRow(scratch));
    console.log(formatRows(PEERS, rows));

    const limits: Limit[] = [];
    for (const p of prepared) limits.push(await limitOf(p));
    console.log(`\nMachine limit for the same bytes:\n${formatLimits(limits)}`);
    // The 10,000-record box file's frames, appended and flushed one by one with nothing else around them.
    const small = prepared[0] as Prepared;
    const appendFloor = await medianOf(3, 1, () => appendSyncEachMs(small.boxFile, join(scratch.dir("floor"), "append.box"), small.records));
    console.log(
      `  ${n(small.records)} frames appended, each followed by fdatasync: ${formatMs(appendFloor)}   ← the floor of "${awaitedFlushed.label}" (ours ${formatMs(awaitedFlushed.ours)}, ${SQLITE} FULL ${formatMs(awaitedFlushed.peers[SQLITE] ?? Number.NaN)})`,
    );

    const targets: Target[] = [
      ...openRows.map((r) => aheadOfBestPeer(r, 2)),
      aheadOfBestPeer({ ...gets.row, peers: { ...gets.row.peers, [`${LEVEL} getSync`]: gets.levelSyncMs } }, 2),
      aheadOfBestPeer(awaited, 1),
      aheadOfBestPeer(together, 1),
      aheadOfBestPeer(onlyPeer(awaitedFlushed, SQLITE, `${SQLITE} FULL`), 1),
      aheadOfBestPeer(onlyPeer(togetherFlushed, SQLITE, `${SQLITE} FULL`), 5),
      ...openRows.map((r, i) => {
        const l = limits[i] as Limit;
        return withinLimit(r.label, r.ours, l.walkMs, "read + frame-by-frame CRC-32", 3);
      }),
    ];
    console.log(`\nTargets:\n${formatTargets(targets)}`);
    const missed = targets.filter((t) => !t.met).length;
    console.log(missed === 0 ? "\nAll targets met." : `\n${missed} of ${targets.length} targets MISSED.`);
  } finally {
    scratch.remove();
  }
}
