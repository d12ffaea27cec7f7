import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import * as fs from "node:fs";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Box } from "./box.ts";
import { cycleAdapter, dailyLogAdapter, lines, storeOn, useQuietConsole, useTempDirs, userDetailsAdapter } from "./box_test_support.ts";
import { BoxStore } from "./box_store.ts";
import { crc32 } from "./crc32.ts";
import { BoxCorruptError, BoxEncodeError, BoxRangeError, BoxStateError } from "./errors.ts";
import { NodeFileBackend } from "./node_backend.ts";
import { fixedClock, setAppClock } from "../utils/days.ts";
import { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../feature/logs/data/model/daily_log_model.ts";
import { UserDetailsModel } from "../../feature/user-details/data/model/user_details_model.ts";

const tempDir = useTempDirs();
const quiet = useQuietConsole();

let dir = "";
let stores: BoxStore[] = [];

beforeEach(() => {
  dir = tempDir();
  stores = [];
});

afterEach(async () => {
  for (const s of stores) await s.close().catch(() => undefined);
});

function store(options?: { readOnly?: boolean }): BoxStore {
  const s = storeOn(new NodeFileBackend(dir), options);
  stores.push(s);
  return s;
}

async function openSettings(options?: { readOnly?: boolean }): Promise<Box<unknown>> {
  return store(options).openBox("settings");
}

/** Closes the box's store and opens the box again from its files. */
async function reopen<T>(box: Box<T>): Promise<Box<T>> {
  await box.close();
  return store().openBox<T>(box.name, box.adapter);
}

const file = (name: string) => path.join(dir, name);
const bytesOf = (name: string) => new Uint8Array(fs.readFileSync(file(name)));

function contents(box: Box<unknown>): [unknown, unknown][] {
  return box.keys.map((k) => [k, box.get(k)]);
}

function frame(body: number[]): Uint8Array {
  const length = 4 + body.length + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  out.set(body, 4);
  view.setUint32(length - 4, crc32(out, 0, length - 4), true);
  return out;
}

describe("opening", () => {
  test("a new box creates an empty box file and its lock, in lower case", async () => {
    const s = store();
    const box = await s.openBox("userDetails", userDetailsAdapter);
    expect(box.name).toBe("userdetails");
    expect(fs.readdirSync(dir).sort()).toEqual(["userdetails.box", "userdetails.lock"]);
    expect(fs.statSync(file("userdetails.box")).size).toBe(0);
    expect([box.length, box.isNotEmpty, box.get("currentUser"), box.values]).toEqual([0, false, undefined, []]);
    expect(s.isBoxOpen("USERDETAILS")).toBe(true);
    expect(s.box("UserDetails")).toBe(box);
    await box.close();
    expect(fs.readdirSync(dir)).toEqual(["userdetails.box"]);
  });

  test("the home directory is created with its parents", async () => {
    dir = path.join(dir, "a", "b");
    await openSettings();
    expect(fs.existsSync(file("settings.box"))).toBe(true);
  });

  test("two openings at once give one box", async () => {
    const s = store();
    const [a, b] = await Promise.all([s.openBox("Cycles", cycleAdapter), s.openBox("cycles")]);
    expect(a).toBe(b);
    expect(await s.openBox("CYCLES", cycleAdapter)).toBe(a);
  });

  test.each<[string, (s: BoxStore) => unknown]>([
    ["a box that is not open", (s) => s.box("daily_logs")],
    ["a box for another record kind than it was opened for", (s) => s.box("cycles", dailyLogAdapter)],
    ["a box of any value for a record kind", (s) => s.box("settings", cycleAdapter)],
    ["an open box for another record kind, by opening it", (s) => s.openBox("Cycles", userDetailsAdapter)],
  ])("looking up %s fails", async (_, lookUp) => {
    const s = store();
    const cycles = await s.openBox("cycles", cycleAdapter);
    await s.openBox("settings");
    await expect((async () => lookUp(s))()).rejects.toThrow(BoxStateError);
    // Without a record kind, any open box is found.
    expect(s.box("cycles")).toBe(cycles);
  });

  test("a record kind the store does not know cannot open a box", async () => {
    const bare = new BoxStore(new NodeFileBackend(dir));
    stores.push(bare);
    await expect(bare.openBox("cycles", cycleAdapter)).rejects.toThrow("CycleModel (type id 1) is not registered");
    expect([bare.isBoxOpen("cycles"), fs.readdirSync(dir)]).toEqual([false, []]);
  });

  test.each([
    ["an unknown value tag", [0x01, 0x01, 0x61, 13]],
    ["an unknown key type", [0x02, 0x00, 0x00, 0x00, 0x00, 0x00]],
    ["contents that end early", [0x01, 0x01, 0x61, 4, 9, 0, 0, 0, 0x61]],
    ["an unregistered record kind", [0x01, 0x01, 0x61, 32 + 7, 0]],
  ])("a checksummed frame with %s fails the opening and leaves the box closed", async (_, body) => {
    const good = frame([0x01, 0x01, 0x62, 3, 1]);
    fs.writeFileSync(file("settings.box"), Buffer.concat([good, frame(body)]));
    const s = store();
    await expect(s.openBox("settings")).rejects.toThrow(BoxCorruptError);
    expect(s.isBoxOpen("settings")).toBe(false);
    // The lock was released and the file left as it was.
    expect(fs.readdirSync(dir)).toEqual(["settings.box"]);
    expect(fs.statSync(file("settings.box")).size).toBe(good.length + body.length + 8);
    await expect(s.openBox("settings")).rejects.toThrow(BoxCorruptError);
  });
});

describe("the auto-increment counter", () => {
  test.each<[string, (box: Box<unknown>) => Promise<unknown>, number, number]>([
    ["an empty box", async () => undefined, 0, 0],
    [
      "keys 0 to 4 added and 4 deleted",
      async (b) => {
        for (let i = 0; i < 5; i++) await b.add(`v${i}`);
        await b.delete(4);
      },
      5,
      5,
    ],
    [
      "a clear",
      async (b) => {
        for (let i = 0; i < 3; i++) await b.add(i);
        await b.clear();
      },
      0,
      0,
    ],
    [
      "a compaction that removed the dead frames of the highest keys",
      async (b) => {
        for (let i = 0; i < 5; i++) await b.add(i);
        await b.delete(4);
        await b.delete(3);
        await b.compact();
      },
      5,
      3,
    ],
    ["a put under a higher integer key", (b) => b.put(100, "x"), 101, 101],
    ["a put under a text key", (b) => b.put("100", "x"), 0, 0],
  ])("after %s, the next add gets the key shown, also after a restart", async (_, steps, next, nextAfterRestart) => {
    const box = await openSettings();
    await steps(box);
    const sizeBefore = fs.statSync(file("settings.box")).size;
    expect(box.autoIncrement + 1).toBe(next);
    const again = await reopen(box);
    expect(fs.statSync(file("settings.box")).size).toBe(sizeBefore);
    expect(await again.add("new")).toBe(nextAfterRestart);
  });

  test("an add takes its key at once, before its write completes", async () => {
    const box = await openSettings();
    const first = box.add("a");
    expect(box.autoIncrement).toBe(0);
    expect(box.get(0)).toBe("a");
    expect(await Promise.all([first, box.add("b")])).toEqual([0, 1]);
  });
});

/** "cycles" with keys 3, 5 and 9. */
async function cyclesWithThreeKeys(): Promise<Box<CycleModel>> {
  const box = await store().openBox("cycles", cycleAdapter);
  for (const k of [9, 3, 5]) await box.put(k, new CycleModel({ startDate: new Date(2026, 0, k), flowIntensity: 1, cycleLength: 28 }));
  return box;
}

const newLog = () => new DailyLog({ date: new Date(2026, 2, 1), symptoms: [], painLevel: 0 });

/** A settings box of five frames; returns where each frame starts, and the file's end. */
async function fiveFrames(): Promise<number[]> {
  const box = await openSettings();
  const starts: number[] = [];
  for (const key of ["a", "b", "c", "d", "e"]) {
    starts.push(box.fileEnd);
    await box.put(key, `value of ${key}`);
  }
  starts.push(box.fileEnd);
  await box.close();
  return starts;
}

/** The bytes of a settings box holding `from` = `value`. */
async function boxHolding(value: string): Promise<Uint8Array> {
  const home = path.join(dir, value.replace(" ", "-"));
  const s = storeOn(new NodeFileBackend(home));
  await (await s.openBox("settings")).put("from", value);
  await s.close();
  return new Uint8Array(fs.readFileSync(path.join(home, "settings.box")));
}

describe("positions and keys", () => {
  test("values come in key order: integers ascending, then texts by UTF-16 code units", async () => {
    const box = await openSettings();
    for (const k of ["b", 10, "B", 2, "é", "a", 0xffff_ffff, "\u{1F600}", "\uFFFF"]) await box.put(k, k);
    const order = [2, 10, 0xffff_ffff, "B", "a", "b", "é", "\u{1F600}", "\uFFFF"];
    expect(box.keys).toEqual(order);
    expect((await reopen(box)).values).toEqual(order);
  });

  test("putAt(0) replaces the entry with the smallest key", async () => {
    const box = await cyclesWithThreeKeys();
    const v = new CycleModel({ startDate: new Date(2026, 5, 1), flowIntensity: 2, cycleLength: 30 });
    await box.putAt(0, v);
    expect(box.keys).toEqual([3, 5, 9]);
    expect(box.get(3)).toBe(v);
    await box.deleteAt(2);
    expect(box.keys).toEqual([3, 5]);
  });

  test.each<[string, (b: Box<CycleModel>) => Promise<unknown>]>([
    ["deleteAt(length)", (b) => b.deleteAt(b.length)],
    ["deleteAt(-1)", (b) => b.deleteAt(-1)],
    ["putAt(length)", (b) => b.putAt(b.length, b.values[0]!)],
    ["putAt(1.5)", (b) => b.putAt(1.5, b.values[0]!)],
  ])("%s fails and writes nothing", async (_, call) => {
    const box = await cyclesWithThreeKeys();
    const end = box.fileEnd;
    await expect(call(box)).rejects.toThrow(BoxRangeError);
    expect([box.keys, box.fileEnd, fs.statSync(file("cycles.box")).size]).toEqual([[3, 5, 9], end, end]);
  });

  test.each<[string, unknown]>([
    ["a negative integer", -1],
    ["an integer past 32 bits", 2 ** 32],
    ["a fraction", 1.5],
    ["a text of 256 UTF-8 bytes", "é".repeat(128)],
    ["null", null],
  ])("%s is refused as a key before anything changes", async (_, key) => {
    const box = await openSettings();
    await expect(box.put(key as never, 1)).rejects.toThrow(BoxEncodeError);
    expect([box.length, box.fileEnd]).toEqual([0, 0]);
  });

  test("a text key of 255 UTF-8 bytes is kept", async () => {
    const box = await openSettings();
    const key = "é".repeat(127) + "x";
    await box.put(key, true);
    expect((await reopen(box)).get(key)).toBe(true);
  });

  test("deleting a missing key writes nothing", async () => {
    const box = await openSettings();
    await box.put("a", 1);
    const end = box.fileEnd;
    await box.delete("b");
    await box.delete(0);
    expect([box.fileEnd, box.supersededCount]).toEqual([end, 0]);
  });
});

describe("values survive a restart", () => {
  const start = new Date(2026, 2, 1, 8, 15, 30, 123);
  const end = new Date(2026, 2, 5, 7, 0, 0, 999);

  test.each<[string, () => Promise<Box<any>>, unknown, (v: any) => unknown]>([
    [
      "a finished period",
      () => store().openBox("cycles", cycleAdapter),
      new CycleModel({ startDate: start, endDate: end, flowIntensity: 2, cycleLength: 29 }),
      (v: CycleModel) => [v.startDate.getTime(), v.endDate?.getTime(), v.flowIntensity, v.cycleLength],
    ],
    [
      "a period in progress",
      () => store().openBox("cycles", cycleAdapter),
      new CycleModel({ startDate: start, flowIntensity: 1, cycleLength: 28 }),
      (v: CycleModel) => [v.startDate.getTime(), v.endDate, v.flowIntensity, v.cycleLength],
    ],
    [
      "a daily log",
      () => store().openBox("daily_logs", dailyLogAdapter),
      new DailyLog({ date: start, mood: "Calm", symptoms: ["Cramps", "Headache"], painLevel: 3, notes: "" }),
      (v: DailyLog) => [v.date.getTime(), v.mood, v.symptoms, v.painLevel, v.notes, v.boxName, v.key],
    ],
    [
      "a profile",
      () => store().openBox("userDetails", userDetailsAdapter),
      new UserDetailsModel({ name: "Ada L", username: "ada", age: 30, height: 170, weight: 60.5, createdAt: start, lastPeriodDate: end, cycleLength: 28, periodLength: 5 }),
      (v: UserDetailsModel) => [v.name, v.username, v.age, v.height, v.weight, v.createdAt.getTime(), v.lastPeriodDate.getTime(), v.cycleLength, v.periodLength],
    ],
    ["plain values", () => openSettings(), [true, 1, 2.5, "x", null, [1, 2], ["a"], new Map([["k", 1]])], (v: unknown) => v],
  ])("%s", async (_, open, value, view) => {
    const box = await open();
    await box.put(7, value);
    const before = view(box.get(7));
    const after = (await reopen(box)).get(7);
    expect(after).not.toBe(value);
    expect(view(after)).toEqual(before);
  });
});

describe("stored objects", () => {
  test("a daily log learns its box and key, and forgets them when deleted", async () => {
    const box = await store().openBox("daily_logs", dailyLogAdapter);
    const a = newLog();
    expect(await box.add(a)).toBe(0);
    expect([a.boxName, a.key]).toEqual(["daily_logs", 0]);
    await box.put(0, a);
    expect(box.supersededCount).toBe(1);
    await box.delete(0);
    expect([a.boxName, a.key]).toEqual([null, null]);
    await box.put(3, a);
    expect(a.key).toBe(3);
  });

  test.each<[string, (own: Box<DailyLog>, other: Box<DailyLog>, stored: DailyLog) => Promise<unknown>, number]>([
    ["a second key of its box", (own, _, l) => own.put(5, l), 1],
    ["another box", (_, other, l) => other.put(0, l), 1],
    ["an add, which still uses up its key", (own, _, l) => own.add(l), 2],
  ])("storing a stored log under %s fails and leaves the entries", async (_, store2, nextKey) => {
    const s = store();
    const own = await s.openBox("daily_logs", dailyLogAdapter);
    const other = await s.openBox("other_logs", dailyLogAdapter);
    const stored = newLog();
    await own.add(stored);
    await expect(store2(own, other, stored)).rejects.toThrow(BoxStateError);
    expect([own.keys, other.keys, stored.key, own.autoIncrement + 1]).toEqual([[0], [], 0, nextKey]);
  });

  test("a typed box refuses values of another kind", async () => {
    const box = await store().openBox("cycles", cycleAdapter);
    await expect(box.put(0, newLog() as never)).rejects.toThrow(BoxStateError);
    expect(box.length).toBe(0);
  });
});

describe("repair on opening", () => {
  let restoreClock: (() => void) | null = null;
  beforeEach(() => {
    restoreClock = setAppClock(fixedClock(Date.UTC(2026, 2, 1, 12, 34, 56, 789)));
  });
  afterEach(() => restoreClock?.());

  test.each<[string, (bytes: Uint8Array, starts: number[]) => Uint8Array, string[], (starts: number[]) => number]>([
    ["an undamaged file", (b) => b, ["a", "b", "c", "d", "e"], (s) => s[5]!],
    ["a file cut in the middle of its last frame", (b, s) => b.subarray(0, s[4]! + 6), ["a", "b", "c", "d"], (s) => s[4]!],
    ["one byte flipped inside the second of five frames", (b, s) => (b[s[1]! + 7]! ^= 0x40, b), ["a"], (s) => s[1]!],
    ["three stray bytes after the last frame", (b) => Uint8Array.from([...b, 1, 2, 3]), ["a", "b", "c", "d", "e"], (s) => s[5]!],
    ["a frame length below 8 in the third frame", (b, s) => (b.set([7, 0, 0, 0], s[2]!), b), ["a", "b"], (s) => s[2]!],
    ["a frame length running past the end", (b, s) => (b.set([0xff, 0, 0, 0], s[4]!), b), ["a", "b", "c", "d"], (s) => s[4]!],
  ])("%s", async (_, damage, kept, cutAt) => {
    const starts = await fiveFrames();
    const damaged = damage(bytesOf("settings.box"), starts);
    fs.writeFileSync(file("settings.box"), damaged);
    const warn = quiet.warn();
    const box = await openSettings();
    const cut = cutAt(starts);
    expect(box.keys).toEqual(kept);
    expect(box.fileEnd).toBe(cut);
    expect(fs.statSync(file("settings.box")).size).toBe(cut);
    const recovery = "settings.recovered-20260301T123456Z.bin";
    const repaired = cut < damaged.length;
    expect(fs.readdirSync(dir).sort()).toEqual(repaired ? ["settings.box", "settings.lock", recovery] : ["settings.box", "settings.lock"]);
    expect(fs.existsSync(file(recovery)) ? bytesOf(recovery) : new Uint8Array(0)).toEqual(damaged.slice(cut));
    expect(lines(warn)).toEqual(
      repaired
        ? [
            `Box "settings" is damaged at byte ${cut} of ${damaged.length}; repairing it by cutting the file there.`,
            `Box "settings": the ${damaged.length - cut} bytes cut off are kept in ${recovery}.`,
          ]
        : [],
    );
    // The next frame goes where the cut was, and the box reads back whole.
    await box.put("z", 26);
    expect((await reopen(box)).keys).toEqual([...kept, "z"]);
  });

  test("a second repair in the same second keeps both recovery files", async () => {
    quiet.warn();
    await fiveFrames();
    for (const round of [1, 2]) {
      fs.appendFileSync(file("settings.box"), Buffer.from([round, round]));
      await (await openSettings()).close();
    }
    expect(fs.readdirSync(dir).filter((n) => n.includes("recovered")).sort()).toEqual([
      "settings.recovered-20260301T123456Z-1.bin",
      "settings.recovered-20260301T123456Z.bin",
    ]);
    expect([...bytesOf("settings.recovered-20260301T123456Z-1.bin")]).toEqual([2, 2]);
  });

  test("removing the recovery files takes every box's and nothing else, folders aside", async () => {
    quiet.warn();
    await fiveFrames();
    fs.appendFileSync(file("settings.box"), Buffer.from([1, 1]));
    const settings = await openSettings();
    fs.writeFileSync(file("cycles.recovered-20260301T123456Z-3.bin"), "x");
    fs.writeFileSync(file("logs.recovered-+020000-01-01T000000Z.bin"), "x");
    fs.writeFileSync(file("notes.txt"), "x");
    fs.mkdirSync(file("old.recovered-20260301T123456Z.bin"));
    const owner = stores.at(-1)!;
    expect(await owner.removeRecoveryFiles()).toBe(3);
    expect(fs.readdirSync(dir).sort()).toEqual(["notes.txt", "old.recovered-20260301T123456Z.bin", "settings.box", "settings.lock"]);
    expect(settings.length).toBe(5);
    await expect(store({ readOnly: true }).removeRecoveryFiles()).rejects.toThrow(BoxStateError);
  });
});

describe("compaction", () => {
  test.each([
    [1, 61, true],
    [100, 61, true],
    [500, 61, false],
    [1, 60, false],
    [10, 60, false],
  ])("%i live entries and %i superseded frames: compacts %s", async (live, superseded, compacts) => {
    const box = await openSettings();
    await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const));
    const oneFrame = box.fileEnd / live;
    for (let i = 0; i < superseded; i++) {
      expect(box.supersededCount).toBe(i);
      await box.put(0, 0);
    }
    expect(box.supersededCount).toBe(compacts ? 0 : superseded);
    const frames = compacts ? live : live + superseded;
    expect([box.fileEnd, fs.statSync(file("settings.box")).size]).toEqual([frames * oneFrame, frames * oneFrame]);
    expect(fs.existsSync(file("settings.boxc"))).toBe(false);
    const again = await reopen(box);
    expect([again.length, again.supersededCount, again.get(live - 1)]).toEqual([live, compacts ? 0 : superseded, live - 1]);
  });

  test("keeps the live frames byte for byte, in file order, and does nothing when no frame is dead", async () => {
    const box = await openSettings();
    const spans: [number, number][] = [];
    const write = async (w: Promise<unknown>) => {
      const start = box.fileEnd;
      await w;
      spans.push([start, box.fileEnd]);
    };
    await write(box.put("x", "first"));
    await write(box.put(2, [1, 2, 3]));
    await write(box.put("x", "second"));
    await write(box.put(1, true));
    await write(box.delete(2));
    const original = bytesOf("settings.box");
    await box.compact();
    // Key 1 comes first in key order, but its frame was written after "x".
    const live = [spans[2]!, spans[3]!].map(([a, b]) => original.subarray(a, b));
    expect(bytesOf("settings.box")).toEqual(Uint8Array.from(live.flatMap((f) => [...f])));
    expect([box.fileEnd, box.supersededCount]).toEqual([live[0]!.length + live[1]!.length, 0]);
    const again = await reopen(box);
    expect(contents(again)).toEqual([[1, true], ["x", "second"]]);
    const calm = bytesOf("settings.box");
    await again.compact();
    expect(bytesOf("settings.box")).toEqual(calm);
    expect(fs.existsSync(file("settings.boxc"))).toBe(false);
  });

  test("copies boxes larger than its buffers", async () => {
    const box = await openSettings();
    const big = "x".repeat(50_000);
    for (let i = 0; i < 8; i++) await box.put(i, `${i}${big}`);
    for (let i = 0; i < 8; i += 2) await box.delete(i);
    await box.compact();
    expect(box.fileEnd).toBeLessThan(4 * 50_100);
    const again = await reopen(box);
    expect(again.keys).toEqual([1, 3, 5, 7]);
    expect((again.get(5) as string).startsWith("5xxx")).toBe(true);
  });

  test.each<[string, boolean, string, string[]]>([
    ["beside the box file, the compaction file is deleted", true, "box file", []],
    [
      "without the box file, the compaction file becomes it",
      false,
      "compaction file",
      ['Box "settings": the box file is missing; the compaction file settings.boxc becomes settings.box.'],
    ],
  ])("settling: %s", async (_, withBoxFile, winner, messages) => {
    if (withBoxFile) fs.writeFileSync(file("settings.box"), await boxHolding("box file"));
    fs.writeFileSync(file("settings.boxc"), await boxHolding("compaction file"));
    const warn = quiet.warn();
    const box = await openSettings();
    expect(box.get("from")).toBe(winner);
    expect(fs.readdirSync(dir).filter((n) => n.startsWith("settings")).sort()).toEqual(["settings.box", "settings.lock"]);
    expect(lines(warn)).toEqual(messages);
  });
});

describe("clear", () => {
  test("empties the box and its file, notifies once per key, and returns the count", async () => {
    const box = await openSettings();
    await box.putAll([[1, "a"], ["k", "b"], [2, "c"]]);
    await box.put(1, "again");
    const seen: unknown[] = [];
    box.watch((e) => seen.push(e));
    expect(await box.clear()).toBe(3);
    expect([box.length, box.fileEnd, box.supersededCount, box.autoIncrement, fs.statSync(file("settings.box")).size]).toEqual([0, 0, 0, -1, 0]);
    await Promise.resolve();
    expect(seen).toEqual([1, 2, "k"].map((key) => ({ key, value: undefined, deleted: true })));
  });

  test("a write called before the clear is cleared; one called after it stays", async () => {
    const box = await openSettings();
    await box.put("old", 1);
    const before = box.put("before", 2);
    const cleared = box.clear();
    const after = box.add("after");
    expect(await Promise.all([before, cleared, after])).toEqual([undefined, 2, 0]);
    expect(contents(box)).toEqual([[0, "after"]]);
    expect(box.autoIncrement).toBe(0);
    expect(contents(await reopen(box))).toEqual([[0, "after"]]);
  });
});

describe("change notification", () => {
  test("listeners run after the call returns, in the order added, once per change", async () => {
    const box = await openSettings();
    const notifier = box.listenable();
    const calls: string[] = [];
    notifier.addListener(() => calls.push(`A:${String(box.get("k"))}`));
    notifier.addListener(() => calls.push(`B:${String(box.get("k"))}`));
    const events: unknown[] = [];
    box.watch((e) => events.push([e.key, e.value, e.deleted]));
    const put = box.put("k", 1);
    const del = box.delete("k");
    const add = box.add("x");
    expect([calls, events]).toEqual([[], []]);
    await Promise.all([put, del, add]);
    // Listeners see the box as it is when they run, with every change applied.
    expect(calls).toEqual(["A:undefined", "B:undefined", "A:undefined", "B:undefined", "A:undefined", "B:undefined"]);
    expect(events).toEqual([["k", 1, false], ["k", undefined, true], [0, "x", false]]);
    expect(notifier.value).toBe(box);
  });

  test("a notifier hears only changes made after its first listener, and stops when the last is removed", async () => {
    const box = await openSettings();
    const heard: number[] = [];
    const listener = () => heard.push(box.length);
    const pending = box.put(1, 1);
    const notifier = box.listenable();
    notifier.addListener(listener);
    await pending;
    await box.put(2, 2);
    notifier.removeListener(listener);
    await box.put(3, 3);
    await Promise.resolve();
    expect(heard).toEqual([2]);
  });

  test("a failing listener does not keep the others from running", async () => {
    const error = quiet.error();
    const box = await openSettings();
    const n = box.listenable();
    const calls: string[] = [];
    n.addListener(() => {
      throw new Error("boom");
    });
    n.addListener(() => calls.push("second"));
    await box.put(1, 1);
    await Promise.resolve();
    expect(calls).toEqual(["second"]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("closing", () => {
  test.each<[string, (b: Box<unknown>) => unknown]>([
    ["get", (b) => b.get(0)],
    ["values", (b) => b.values],
    ["length", (b) => b.length],
    ["listenable", (b) => b.listenable()],
    ["add", (b) => b.add(1)],
    ["put", (b) => b.put(0, 1)],
    ["delete", (b) => b.delete(0)],
    ["clear", (b) => b.clear()],
    ["compact", (b) => b.compact()],
  ])("a closed box refuses %s", async (_, op) => {
    const s = store();
    const box = await s.openBox("settings");
    await box.put(0, 0);
    await box.close();
    await expect((async () => op(box))()).rejects.toThrow(BoxStateError);
    expect(s.isBoxOpen("settings")).toBe(false);
    expect(fs.existsSync(file("settings.lock"))).toBe(false);
    expect((await s.openBox("settings")).get(0)).toBe(0);
  });

  test("closing waits for pending writes, and a box reopened at once sees them", async () => {
    const s = store();
    const box = await s.openBox("settings");
    const writes = [box.put("a", 1), box.put("b", 2)];
    const closed = box.close();
    const again = s.openBox("settings");
    await Promise.all([...writes, closed]);
    expect(contents(await again)).toEqual([["a", 1], ["b", 2]]);
  });
});

describe("locks and read-only opening", () => {
  test("a second opener of the same files fails while the first holds them", async () => {
    const first = await openSettings();
    await expect(openSettings()).rejects.toThrow(/held by process/);
    await first.put("still", "works");
    await first.close();
    expect((await openSettings()).get("still")).toBe("works");
  });

  test.each<[string, (other: LiveProcess) => string]>([
    ["a process that has ended", () => `${childPid()} left`],
    ["no pid at all", () => " left"],
    ["an earlier process that had this one's pid", () => `${process.pid} 00112233aabbccdd`],
    ["an earlier process whose pid now belongs to another one, with its start time", (other) => `${other.pid} left ${Number(other.start) - 1}`],
    ["an earlier process whose pid now belongs to one without the lock open", (other) => `${other.pid} left`],
  ])("a lock file left by %s is taken over", async (_, content) => {
    const other = await liveProcess();
    fs.writeFileSync(file("settings.lock"), `${content(other)}\n`);
    const box = await openSettings();
    expect(fs.readFileSync(file("settings.lock"), "utf8")).toMatch(new RegExp(`^${process.pid} [0-9a-f]{16} \\d+\n$`));
    await box.close();
    expect(fs.existsSync(file("settings.lock"))).toBe(false);
  });

  test.each<[string, (holder: LiveProcess) => string]>([
    ["with its start time", (holder) => `${holder.pid} held ${holder.start}`],
    ["keeping the lock file open", (holder) => `${holder.pid} held`],
  ])("a lock file of another live process %s keeps the box from opening", async (_, content) => {
    fs.writeFileSync(file("settings.lock"), "");
    const holder = await liveProcess(file("settings.lock"));
    const text = `${content(holder)}\n`;
    fs.writeFileSync(file("settings.lock"), text);
    await expect(openSettings()).rejects.toThrow(`settings.lock in ${dir} is held by process ${holder.pid}`);
    expect(fs.readFileSync(file("settings.lock"), "utf8")).toBe(text);
  });

  test("read-only opening neither takes the lock nor repairs, and refuses writes", async () => {
    const app = await openSettings();
    await app.putAll([["a", 1], ["b", 2]]);
    // A torn append in progress.
    fs.appendFileSync(file("settings.box"), Buffer.from([40, 0, 0, 0, 1]));
    const lockBefore = fs.readFileSync(file("settings.lock"), "utf8");
    const warn = quiet.warn();
    const reader = await openSettings({ readOnly: true });
    expect(contents(reader)).toEqual([["a", 1], ["b", 2]]);
    expect(fs.statSync(file("settings.box")).size).toBe(app.fileEnd + 5);
    expect(warn).not.toHaveBeenCalled();
    for (const write of [() => reader.put("c", 3), () => reader.add(1), () => reader.delete("a"), () => reader.clear(), () => reader.compact()]) {
      await expect(write()).rejects.toThrow(BoxStateError);
    }
    await reader.close();
    expect(fs.readFileSync(file("settings.lock"), "utf8")).toBe(lockBefore);
    await app.put("c", 3);
    expect(contents(await reopen(app))).toEqual([["a", 1], ["b", 2], ["c", 3]]);
  });

  test("read-only opening of a missing home creates nothing", async () => {
    dir = path.join(dir, "missing");
    const reader = await openSettings({ readOnly: true });
    expect([reader.length, fs.existsSync(dir)]).toEqual([0, false]);
  });
});

interface LiveProcess {
  readonly pid: number;
  /** Its start time as the lock file records it. */
  readonly start: string;
}

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill();
});

/** Another process that stays alive for the test, keeping `holding` open if given. */
async function liveProcess(holding?: string): Promise<LiveProcess> {
  const script = "if (process.argv[1]) require('fs').openSync(process.argv[1], 'r'); console.log('ready'); setInterval(() => {}, 1000);";
  const child = spawn(process.execPath, ["-e", script, holding ?? ""], { stdio: ["ignore", "pipe", "inherit"] });
  running.push(child);
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once("data", () => resolve());
    child.once("error", reject);
  });
  const stat = fs.readFileSync(`/proc/${child.pid}/stat`, "utf8");
  return { pid: child.pid!, start: stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]! };
}

/** A pid that was alive a moment ago and is not any more. */
function childPid(): number {
  return spawnSync(process.execPath, ["-e", ""]).pid;
}
