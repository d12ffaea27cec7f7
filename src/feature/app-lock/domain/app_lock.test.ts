import * as fs from "node:fs";
import * as path from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import type { BoxStore } from "../../../core/box_store/box_store.ts";
import { useTempDirs } from "../../../core/box_store/box_test_support.ts";
import { NodeFileBackend } from "../../../core/box_store/node_backend.ts";
import { BoxNames, closeHive, initHive } from "../../../core/utils/hive_init.ts";
import { AppLock } from "./app_lock.ts";
import { ATTEMPTS_KEY, PIN_KEY } from "./app_lock_keys.ts";
import { PinHasher } from "./pin_hash.ts";
import { MAX_WAIT_MS, waitAfterFailures, waitText } from "./pin_throttle.ts";

const tempDir = useTempDirs();
// Few iterations keep the tests quick; the count is stored with each hash.
const hasher = new PinHasher({ iterations: 1000 });

/** The wall clock she can set, and the elapsed clock that only a restart starts again. */
class MovableClock {
  ms = new Date("2026-03-01T10:00:00").getTime();
  elapsed = 5_000;
  now = () => new Date(this.ms);
  elapsedMs = () => this.elapsed;
  /** Time passes. */
  advance(ms: number): void {
    this.ms += ms;
    this.elapsed += ms;
  }
  /** She sets the phone's clock. */
  setWall(by: number): void {
    this.ms += by;
  }
  /** The app starts again: the elapsed clock starts from near zero. */
  restartElapsed(): void {
    this.elapsed = 1_000;
  }
}

let store: BoxStore | null = null;

async function openLock(dir: string, clock = new MovableClock()): Promise<AppLock> {
  store = await initHive(new NodeFileBackend(dir));
  return new AppLock({ settings: store.box(BoxNames.settings), hasher, clock, elapsed: clock });
}

async function restart(dir: string, clock: MovableClock): Promise<AppLock> {
  await closeHive();
  return openLock(dir, clock);
}

afterEach(async () => {
  await closeHive();
  store = null;
});

/** Whether `needle` occurs anywhere in `haystack`. */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The ways a PIN's digits could sit in a file: as text (UTF-8, UTF-16) and as the stored form of a number. */
function encodings(pin: string): Uint8Array[] {
  const asNumber = new Uint8Array(8);
  new DataView(asNumber.buffer).setFloat64(0, Number(pin), true);
  return [new TextEncoder().encode(pin), new Uint8Array(Buffer.from(pin, "utf16le")), asNumber];
}

describe("the PIN", () => {
  test("is kept only as a salted hash: its digits appear in no box file, through setting, checking and changing it", async () => {
    const dir = tempDir();
    const lock = await openLock(dir);
    expect(lock.enabled).toBe(false);
    await lock.setPin("2580");
    expect(lock.enabled).toBe(true);
    const stored = store!.box(BoxNames.settings).get(PIN_KEY) as Map<string, unknown>;
    expect([stored.get("algorithm"), stored.get("iterations"), (stored.get("salt") as Uint8Array).length, (stored.get("hash") as Uint8Array).length]).toEqual([
      "PBKDF2-SHA-256",
      1000,
      16,
      32,
    ]);
    expect(await lock.check("2580")).toEqual({ kind: "right" });
    expect(await lock.check("0852")).toEqual({ kind: "wrong", waitMs: 0 });
    await lock.setPin("13579024");
    await closeHive();

    const bytes = fs.readdirSync(dir).map((name) => new Uint8Array(fs.readFileSync(path.join(dir, name))));
    expect(bytes.length).toBeGreaterThanOrEqual(4);
    for (const pin of ["2580", "0852", "13579024"]) {
      for (const needle of encodings(pin)) expect(bytes.some((file) => contains(file, needle)), `${pin} found`).toBe(false);
    }
  });

  test("the same PIN hashes differently each time, and only the PIN itself matches after a restart", async () => {
    const dir = tempDir();
    const first = await hasher.hash("2580");
    const second = await hasher.hash("2580");
    expect(Buffer.from(first.salt).equals(Buffer.from(second.salt))).toBe(false);
    expect(Buffer.from(first.hash).equals(Buffer.from(second.hash))).toBe(false);

    const clock = new MovableClock();
    await (await openLock(dir, clock)).setPin("2580");
    const lock = await restart(dir, clock);
    const results = [];
    for (const pin of ["2580", "25800", "258", "258a", " 2580", "2581"]) results.push([pin, (await lock.check(pin)).kind]);
    expect(results).toEqual([
      ["2580", "right"],
      ["25800", "wrong"],
      ["258", "wrong"],
      ["258a", "wrong"],
      [" 2580", "wrong"],
      ["2581", "wrong"],
    ]);
  });

  test.each(["123", "123456789", "12a4", "", "١٢٣٤"])("%j is refused as a new PIN and nothing is stored", async (pin) => {
    const lock = await openLock(tempDir());
    await expect(lock.setPin(pin)).rejects.toThrow(RangeError);
    expect(lock.enabled).toBe(false);
  });

  test("turning the lock off forgets the PIN and the wrong attempts", async () => {
    const lock = await openLock(tempDir());
    await lock.setPin("2580");
    await lock.check("1111");
    await lock.turnOff();
    const settings = store!.box(BoxNames.settings);
    expect([lock.enabled, settings.get(PIN_KEY), settings.get(ATTEMPTS_KEY)]).toEqual([false, undefined, undefined]);
  });
});

describe("wrong PINs", () => {
  test.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, MAX_WAIT_MS],
    [30, MAX_WAIT_MS],
  ])("the wrong PIN number %i in a row starts a wait of %i ms", (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  test.each([
    [30_000, "0:30"],
    [29_001, "0:30"],
    [1, "0:01"],
    [MAX_WAIT_MS, "15:00"],
  ])("%i ms left reads %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });

  test("the 5th, 6th and 7th wrong PIN start waits of 30 s, 1 min and 2 min; during a wait nothing is checked or counted", async () => {
    const clock = new MovableClock();
    const lock = await openLock(tempDir(), clock);
    await lock.setPin("2580");
    for (let i = 1; i <= 4; i++) expect(await lock.check("0000")).toEqual({ kind: "wrong", waitMs: 0 });
    expect(await lock.check("0000")).toEqual({ kind: "wrong", waitMs: 30_000 });

    clock.advance(10_000);
    // Even the right PIN waits.
    expect(await lock.check("2580")).toEqual({ kind: "waiting", waitMs: 20_000 });
    expect(lock.attempts.failures).toBe(5);

    clock.advance(20_000);
    expect(await lock.check("0000")).toEqual({ kind: "wrong", waitMs: 60_000 });
    clock.advance(60_000);
    expect(await lock.check("0000")).toEqual({ kind: "wrong", waitMs: 120_000 });
    clock.advance(120_000);
    expect(await lock.check("2580")).toEqual({ kind: "right" });
    expect(lock.attempts.failures).toBe(0);
    expect(lock.remainingWaitMs).toBe(0);
  });

  test("the wait stops doubling at 15 minutes, and the count and the wait survive a restart", async () => {
    const dir = tempDir();
    const clock = new MovableClock();
    let lock = await openLock(dir, clock);
    await lock.setPin("2580");
    let last = await lock.check("0000");
    for (let i = 2; i <= 11; i++) {
      clock.advance(lock.remainingWaitMs);
      last = await lock.check("0000");
    }
    expect(last).toEqual({ kind: "wrong", waitMs: MAX_WAIT_MS });

    // On a clock that ran on through the restart (Android's time since boot) the minute counts.
    clock.advance(60_000);
    lock = await restart(dir, clock);
    expect([lock.attempts.failures, lock.remainingWaitMs]).toEqual([11, MAX_WAIT_MS - 60_000]);
    expect((await lock.check("2580")).kind).toBe("waiting");

    // One that started again counts nothing before it did: the stored wait goes on from here.
    clock.restartElapsed();
    lock = await restart(dir, clock);
    expect(lock.remainingWaitMs).toBe(MAX_WAIT_MS);
    clock.advance(MAX_WAIT_MS - 1_000);
    expect(lock.remainingWaitMs).toBe(1_000);
    clock.advance(1_000);
    expect(await lock.check("2580")).toEqual({ kind: "right" });
  });

  test("moving the phone's clock, either way, neither shortens nor stretches a wait", async () => {
    const clock = new MovableClock();
    const lock = await openLock(tempDir(), clock);
    await lock.setPin("2580");
    for (let i = 0; i < 5; i++) await lock.check("0000");
    // Eight guesses, the clock moved 16 minutes on before each: none is checked.
    const kinds = [];
    for (let i = 0; i < 8; i++) {
      clock.setWall(16 * 60_000);
      kinds.push((await lock.check(i === 7 ? "2580" : "0000")).kind);
    }
    expect(kinds).toEqual(Array(8).fill("waiting"));
    expect([lock.attempts.failures, lock.remainingWaitMs]).toEqual([5, 30_000]);

    clock.setWall(-48 * 3_600_000);
    clock.advance(10_000);
    expect(lock.remainingWaitMs).toBe(20_000);
    clock.advance(20_000);
    expect(await lock.check("2580")).toEqual({ kind: "right" });
  });

  test.each([
    ["an older version's record, its wall-clock end long past", { failures: 6, lockedUntil: -3_600_000 }, 60_000],
    ["an older version's record, still waiting", { failures: 5, lockedUntil: 10_000 }, 30_000],
    ["an older version's record without a wait", { failures: 3, lockedUntil: 0 }, 0],
    ["a wait left larger than the wrong PINs earned", { failures: 5, lockedUntil: 0, waitLeft: 9e9, since: 5_000 }, 30_000],
    ["not a record", "5 failures", 0],
  ])("stored attempts are read safely: %s", async (_, record, wait) => {
    const clock = new MovableClock();
    const lock = await openLock(tempDir(), clock);
    await lock.setPin("2580");
    const value = typeof record === "string" ? record : new Map(Object.entries(record).map(([k, v]) => [k, k === "lockedUntil" && v !== 0 ? clock.ms + v : v]));
    await store!.box(BoxNames.settings).put(ATTEMPTS_KEY, value);
    expect(lock.remainingWaitMs).toBe(wait);
    clock.advance(wait);
    expect(lock.remainingWaitMs).toBe(0);
    expect((await lock.check("2580")).kind).toBe("right");
  });

  test("a new wrong PIN is stored readably for a version that knows only the count and the wall-clock end", async () => {
    const clock = new MovableClock();
    const lock = await openLock(tempDir(), clock);
    await lock.setPin("2580");
    for (let i = 0; i < 5; i++) await lock.check("0000");
    const stored = store!.box(BoxNames.settings).get(ATTEMPTS_KEY) as Map<string, number>;
    expect([stored.get("failures"), stored.get("lockedUntil")]).toEqual([5, clock.ms + 30_000]);
  });

  test("two PINs sent at once are checked one after the other, so both count", async () => {
    const lock = await openLock(tempDir());
    await lock.setPin("2580");
    for (let i = 0; i < 3; i++) await lock.check("0000");
    const results = await Promise.all([lock.check("1111"), lock.check("2222")]);
    expect(results).toEqual([
      { kind: "wrong", waitMs: 0 },
      { kind: "wrong", waitMs: 30_000 },
    ]);
  });
});
