import * as fs from "node:fs";
import { afterEach, describe, expect, test } from "vitest";
import { crc32 } from "../box_store/crc32.ts";
import { BoxCorruptError, BoxStateError } from "../box_store/errors.ts";
import { MemoryFileBackend } from "../box_store/memory_backend.ts";
import { NodeFileBackend } from "../box_store/node_backend.ts";
import { useTempDirs } from "../box_store/box_test_support.ts";
import { BoxNames, closeHive, cycleModelAdapter, dailyLogAdapter, hive, initHive, userDetailsModelAdapter } from "./hive_init.ts";
import { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";

const tempDir = useTempDirs();

afterEach(async () => {
  await closeHive();
});

describe("initHive", () => {
  test("a new install gets four empty box files, and the store is remembered", async () => {
    expect(() => hive()).toThrow(BoxStateError);
    const dir = tempDir();
    const store = await initHive(new NodeFileBackend(dir));
    expect(hive()).toBe(store);
    const boxFiles = fs.readdirSync(dir).filter((n) => n.endsWith(".box")).sort();
    expect(boxFiles).toEqual(["cycles.box", "daily_logs.box", "settings.box", "userdetails.box"]);
    expect(boxFiles.map((n) => fs.statSync(`${dir}/${n}`).size)).toEqual([0, 0, 0, 0]);
    expect(store.box(BoxNames.cycles, cycleModelAdapter).values).toEqual([]);
    expect(store.box(BoxNames.userDetails, userDetailsModelAdapter).get("currentUser")).toBeUndefined();
    expect(store.box(BoxNames.settings).get("seenOnboarding")).toBeUndefined();
  });

  test("registers the record kinds, then opens the boxes, in the fixed order and for their kinds", async () => {
    const backend = new MemoryFileBackend();
    const store = await initHive(backend);
    expect(store.registry.adapters.map((a) => [a.name, a.typeId])).toEqual([["CycleModel", 1], ["DailyLog", 0], ["UserDetailsModel", 2]]);
    expect(backend.callsOf("lock").map((c) => c.name)).toEqual(["cycles.lock", "daily_logs.lock", "userdetails.lock", "settings.lock"]);
    expect(Object.values(BoxNames).map((n) => store.box(n).adapter?.name)).toEqual(["CycleModel", "DailyLog", "UserDetailsModel", undefined]);
    expect(() => store.box(BoxNames.dailyLogs, cycleModelAdapter)).toThrow(BoxStateError);
    expect(store.box("DAILY_LOGS", dailyLogAdapter)).toBe(store.box(BoxNames.dailyLogs));
  });

  test("a box that cannot be decoded fails it, and the boxes opened before are closed again", async () => {
    const backend = new MemoryFileBackend();
    // One checksummed frame whose value tag (13) names no kind.
    const bad = Uint8Array.from([13, 0, 0, 0, 1, 1, 0x61, 13, 0, 0, 0, 0, 0]);
    new DataView(bad.buffer).setUint32(9, crc32(bad, 0, 9), true);
    backend.setFile("userdetails.box", bad);
    await expect(initHive(backend)).rejects.toThrow(BoxCorruptError);
    expect(() => hive()).toThrow(BoxStateError);
    expect(backend.fileNames()).toEqual(["cycles.box", "daily_logs.box", "userdetails.box"]);
  });

  test("a read-only store beside the app's sees its data and leaves its locks alone", async () => {
    const backend = new MemoryFileBackend();
    const app = await initHive(backend);
    await app.box(BoxNames.cycles, cycleModelAdapter).add(new CycleModel({ startDate: new Date(2026, 2, 1), flowIntensity: 1, cycleLength: 28 }));
    const background = await initHive(backend.otherProcess(), { readOnly: true });
    expect(background.box(BoxNames.cycles, cycleModelAdapter).values.map((c) => c.startDate.getTime())).toEqual([new Date(2026, 2, 1).getTime()]);
    await background.close();
    expect(backend.fileNames().filter((n) => n.endsWith(".lock"))).toHaveLength(4);
    await app.close();
  });
});
