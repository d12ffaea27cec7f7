import { afterEach, describe, expect, test } from "vitest";
import type { BoxStore } from "../../../core/box_store/box_store.ts";
import { MemoryFileBackend, type MemoryOp } from "../../../core/box_store/memory_backend.ts";
import { fixedClock } from "../../../core/utils/days.ts";
import { FakeFiles } from "../../../platform/files/files.fake.ts";
import { takeInterruptedRestoreNotice, undoInterruptedReplace } from "./interrupted_restore.ts";
import { BoxNames, CURRENT_USER_KEY, closeHive, cycleModelAdapter, dailyLogAdapter, initHive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { local, makeCycle, makeProfile } from "../../../test_support/factories.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { BackupError, encodeBackup, takeSnapshot, type AppBoxes, type BackupData } from "./backup_data.ts";
import { SAFETY_COPY_FOLDER } from "./safety_copies.ts";
import { readBackup } from "./backup_reader.ts";
import { putBackUnfinishedReplace, restore, type RestoreMode } from "./restore.ts";
import { beginReplace, endReplace, readSafetyCopy, replaceUnfinished, safetyCopyName } from "./safety_copies.ts";
import { readPeriodsCsv } from "./spreadsheet.ts";
import { text } from "../messages.ts";
import { text as startText } from "./messages.ts";

const NOW = local("2026-06-01T12:00");
const stores: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close().catch(() => undefined);
  await closeHive();
});

function openedBoxes(store: BoxStore): AppBoxes {
  return {
    cycles: store.box(BoxNames.cycles, cycleModelAdapter),
    dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
    userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
    settings: store.box(BoxNames.settings),
  };
}

async function openBoxes(backend: MemoryFileBackend): Promise<AppBoxes & { close(): Promise<void> }> {
  const store = await initHive(backend);
  stores.push(store);
  return { ...openedBoxes(store), close: () => store.close() };
}

const log = (day: string, mood: string, notes = "") => new DailyLog({ date: local(day), mood, symptoms: ["Cramps", "Headache"], painLevel: 4, notes });

/** Her phone: three periods, two logs (key 2 deleted), a profile, one setting. */
async function herData(boxes: AppBoxes): Promise<void> {
  await boxes.cycles.putAll([
    [0, makeCycle("2026-03-01T08:00", { end: "2026-03-05T08:00" })],
    [1, makeCycle("2026-03-29T07:30", { end: "2026-04-02T09:00" })],
    [2, makeCycle("2026-04-27T22:10")],
  ]);
  for (const l of [log("2026-03-02", "Calm"), log("2026-03-03", "Happy"), log("2026-03-04", "Angry")]) await boxes.dailyLogs.add(l);
  await boxes.dailyLogs.delete(2);
  await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile({ name: "Her own name" }));
  await boxes.settings.put("seenOnboarding", true);
}

/** A backup from another phone: one period the same day as hers (another time), two new ones, one same log, one new. */
function otherBackup(): BackupData {
  return {
    cycles: [
      [0, makeCycle("2026-01-31T06:00", { end: "2026-02-04T06:00", flowIntensity: 2 })],
      [5, makeCycle("2026-03-01T19:00", { flowIntensity: 0 })],
      [6, makeCycle("2026-05-25T07:00")],
    ],
    dailyLogs: [
      [0, log("2026-03-02", "Calm")],
      [1, log("2026-03-02", "Calm", "different note")],
    ],
    userDetails: [[CURRENT_USER_KEY, makeProfile({ name: "Someone else" })]],
    settings: [
      ["seenOnboarding", false],
      ["isDarkMode", true],
    ],
  };
}

const backupOf = (boxes: AppBoxes) => encodeBackup(takeSnapshot(boxes), NOW);

function deps(safety = new MemoryFileBackend()) {
  return { writeSafetyCopy: (t: string) => beginReplace(safety, t), endReplace: () => endReplace(safety), now: () => NOW };
}

/** What the app's start does: undo a Replace it finds unfinished. */
function putBack(boxes: AppBoxes, safety: MemoryFileBackend) {
  return putBackUnfinishedReplace(boxes, {
    unfinished: () => replaceUnfinished(safety),
    newestCopy: () => readSafetyCopy(safety, 1),
    endReplace: () => endReplace(safety),
    read: (t) => readBackup(t, fixedClock(NOW)),
  });
}

describe("Add", () => {
  test("keeps every stored record, adds only what is new, and adds nothing the second time", async () => {
    const boxes = await openBoxes(new MemoryFileBackend());
    await herData(boxes);
    const before = takeSnapshot(boxes);

    const first = await restore(boxes, otherBackup(), "add", deps());
    expect(first).toEqual({ cycles: 2, dailyLogs: 1, userDetails: 0, settings: 1 });
    // Her entries are untouched under their keys; new ones follow the box's own counter (key 2 of the logs stays unused).
    for (const [key, cycle] of before.cycles) expect(boxes.cycles.get(key)).toBe(cycle);
    expect(boxes.cycles.keys).toEqual([0, 1, 2, 3, 4]);
    expect(boxes.dailyLogs.keys).toEqual([0, 1, 3]);
    expect(boxes.dailyLogs.get(3)!.notes).toBe("different note");
    expect(boxes.userDetails.get(CURRENT_USER_KEY)!.name).toBe("Her own name");
    expect([boxes.settings.get("seenOnboarding"), boxes.settings.get("isDarkMode")]).toEqual([true, true]);

    const afterFirst = backupOf(boxes);
    expect(await restore(boxes, otherBackup(), "add", deps())).toEqual({ cycles: 0, dailyLogs: 0, userDetails: 0, settings: 0 });
    expect(backupOf(boxes)).toBe(afterFirst);
  });

  test("a spreadsheet of periods adds the days she does not have", async () => {
    const boxes = await openBoxes(new MemoryFileBackend());
    await herData(boxes);
    const sheet = readPeriodsCsv("start,end,flow\n2026-03-29,2026-04-02,heavy\n2026-05-25,2026-05-29,light\n", fixedClock(NOW));
    expect((await restore(boxes, sheet, "add", deps())).cycles).toBe(1);
    expect(boxes.cycles.get(3)!.startDate).toEqual(local("2026-05-25"));
  });
});

describe("Replace", () => {
  test("puts exactly the file's entries in place, after writing the current data as the newest of three safety copies", async () => {
    const boxes = await openBoxes(new MemoryFileBackend());
    await herData(boxes);
    const safety = new MemoryFileBackend();
    const mine = backupOf(boxes);
    const file = readBackup(encodeBackup(otherBackup(), NOW), fixedClock(NOW));

    await restore(boxes, file, "replace", deps(safety));
    expect(backupOf(boxes)).toBe(encodeBackup(file, NOW));
    expect(boxes.cycles.keys).toEqual([0, 5, 6]);
    expect(await readSafetyCopy(safety, 1)).toBe(mine);

    for (let i = 0; i < 3; i++) await restore(boxes, file, "replace", deps(safety));
    // Finished, so nothing is left for the next start to put back.
    expect(safety.fileNames()).toEqual([1, 2, 3].map(safetyCopyName));
    expect(await putBack(boxes, safety)).toBe("none");
    expect(readBackup((await readSafetyCopy(safety, 3))!, fixedClock(NOW)).cycles.length).toBe(3);
  });
});

describe("a write failing at any step of a restore", () => {
  /** Which calls of these kinds a clean restore makes on each back end. */
  const FAULTY: MemoryOp[] = ["open", "write", "truncate", "flush", "rename", "remove", "close"];

  let restored = "";
  async function cleanRun(mode: RestoreMode): Promise<Array<{ where: "boxes" | "safety"; op: MemoryOp; nth: number }>> {
    const backend = new MemoryFileBackend();
    const safety = new MemoryFileBackend();
    const boxes = await openBoxes(backend);
    await herData(boxes);
    const [from, safetyFrom] = [backend.calls.length, safety.calls.length];
    await restore(boxes, otherBackup(), mode, deps(safety));
    restored = backupOf(boxes);
    const steps: Array<{ where: "boxes" | "safety"; op: MemoryOp; nth: number }> = [];
    for (const [where, calls] of [["boxes", backend.calls.slice(from)], ["safety", safety.calls.slice(safetyFrom)]] as const) {
      const seen = new Map<MemoryOp, number>();
      for (const call of calls) {
        if (!FAULTY.includes(call.op)) continue;
        seen.set(call.op, (seen.get(call.op) ?? 0) + 1);
        steps.push({ where, op: call.op, nth: seen.get(call.op)! });
      }
    }
    await boxes.close();
    return steps;
  }

  test.each<[RestoreMode, string[]]>([
    ["replace", [text("failed"), text("noSafetyCopy"), "restored"]],
    ["add", [text("failed")]],
  ])("%s fails with a message and leaves the boxes as before, in memory and on disk, or goes through whole", async (mode, failures) => {
    const steps = await cleanRun(mode);
    expect(steps.filter((s) => s.where === "boxes" && s.op === "write").length).toBeGreaterThanOrEqual(mode === "replace" ? 4 : 3);
    const outcomes = new Set<string>();
    for (const step of steps) {
      const backend = new MemoryFileBackend();
      const safety = new MemoryFileBackend();
      const boxes = await openBoxes(backend);
      await herData(boxes);
      const before = backupOf(boxes);
      (step.where === "boxes" ? backend : safety).inject({ op: step.op, nth: step.nth });
      let outcome = "restored";
      try {
        await restore(boxes, otherBackup(), mode, deps(safety));
      } catch (error) {
        outcome = error instanceof BackupError ? error.message : `not a BackupError: ${String(error)}`;
      }
      outcomes.add(outcome);
      // A clear whose flush fails once has happened all the same, and its flush is tried again: such a restore goes through.
      const expected = outcome === "restored" ? restored : before;
      expect(backupOf(boxes), `${step.where} ${step.op} #${step.nth}: ${outcome}`).toBe(expected);
      await boxes.close();
      const reopened = await openBoxes(backend);
      expect(backupOf(reopened), `${step.where} ${step.op} #${step.nth} after reopening`).toBe(expected);
      await reopened.close();
    }
    expect([...outcomes].sort()).toEqual(failures.sort());
  });
});

/** Every file call a clean Replace makes, on either back end, counted by kind. */
async function cleanReplace(): Promise<{ steps: Array<{ where: "boxes" | "safety"; op: MemoryOp; nth: number }>; restored: string }> {
  const backend = new MemoryFileBackend();
  const safety = new MemoryFileBackend();
  const boxes = await openBoxes(backend);
  await herData(boxes);
  const [from, safetyFrom] = [backend.calls.length, safety.calls.length];
  await restore(boxes, otherBackup(), "replace", deps(safety));
  const restored = backupOf(boxes);
  const steps: Array<{ where: "boxes" | "safety"; op: MemoryOp; nth: number }> = [];
  for (const [where, calls] of [["boxes", backend.calls.slice(from)], ["safety", safety.calls.slice(safetyFrom)]] as const) {
    const seen = new Map<MemoryOp, number>();
    for (const call of calls) {
      seen.set(call.op, (seen.get(call.op) ?? 0) + 1);
      steps.push({ where, op: call.op, nth: seen.get(call.op)! });
    }
  }
  await boxes.close();
  return { steps, restored };
}

describe("a crash or power cut at any step of a Replace", () => {
  test.each(["crash", "power cut"] as const)("after a %s the next start finds her data as it was or as restored, never mixed, and says so once", async (style) => {
    const { steps, restored } = await cleanReplace();
    expect(steps.filter((s) => s.where === "boxes" && s.op === "write").length).toBeGreaterThanOrEqual(4);
    const seen = new Map<string, number>();
    // The last "step" stops the process just after the Replace has returned.
    for (const step of [...steps, null]) {
      const backend = new MemoryFileBackend();
      const safety = new MemoryFileBackend();
      const boxes = await openBoxes(backend);
      await herData(boxes);
      const before = backupOf(boxes);
      if (step !== null) (step.where === "boxes" ? backend : safety).inject({ op: step.op, nth: step.nth, mode: "crash" });
      await restore(boxes, otherBackup(), "replace", deps(safety)).catch(() => undefined);
      await closeHive().catch(() => undefined);
      // The whole process stops: both back ends go, and after a power cut all that was not flushed.
      const [afterBoxes, afterSafety] = style === "crash" ? [backend.restart(), safety.restart()] : [backend.powerCut(), safety.powerCut()];
      const reopened = await openBoxes(afterBoxes);
      const outcome = await putBack(reopened, afterSafety);
      const found = backupOf(reopened);
      const label = `${step === null ? "after the end" : `${step.where} ${step.op} #${step.nth}`}: ${outcome}`;
      expect([before, restored], `${label}`).toContain(found);
      // Put back only when the mark was there, and only once.
      expect(outcome === "put back" ? found : before, `${label}`).toBe(before);
      expect(await putBack(reopened, afterSafety), `${label}`).toBe("none");
      await reopened.close();
      const key = `${found === before ? "as it was" : "restored"} (${outcome})`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    // Stops before the mark leave it as it was, stops after it are put back, a stop after the mark went leaves it restored.
    expect([...seen.keys()].sort()).toEqual(["as it was (none)", "as it was (put back)", "restored (none)"]);
  });

  test("a safety copy that cannot be read leaves the boxes as they are and says so once", async () => {
    const backend = new MemoryFileBackend();
    const safety = new MemoryFileBackend();
    const boxes = await openBoxes(backend);
    await herData(boxes);
    await beginReplace(safety, "not a backup");
    const before = backupOf(boxes);
    expect(await putBack(boxes, safety)).toBe("copy unreadable");
    expect(backupOf(boxes)).toBe(before);
    expect(await putBack(boxes, safety)).toBe("none");
  });
});


test("start-up undoes an unfinished Replace from the safety copies' folder and has a line for her, once", async () => {
  const backend = new MemoryFileBackend();
  const safety = new MemoryFileBackend();
  const boxes = await openBoxes(backend);
  await herData(boxes);
  const before = backupOf(boxes);
  backend.inject({ op: "write", nth: 3, mode: "crash" });
  await restore(boxes, otherBackup(), "replace", deps(safety)).catch(() => undefined);
  await closeHive().catch(() => undefined);

  const files = new FakeFiles((folder) => (folder === SAFETY_COPY_FOLDER ? safety.restart() : new MemoryFileBackend()));
  const store = await initHive(backend.restart());
  stores.push(store);
  await undoInterruptedReplace(store, files, fixedClock(NOW));
  expect(encodeBackup(takeSnapshot(openedBoxes(store)), NOW)).toBe(before);
  expect([takeInterruptedRestoreNotice(), takeInterruptedRestoreNotice()]).toEqual([startText("putBack"), null]);
  await undoInterruptedReplace(store, files, fixedClock(NOW));
  expect(takeInterruptedRestoreNotice()).toBeNull();
});
