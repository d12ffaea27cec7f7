import { afterEach, describe, expect, test } from "vitest";
import { longHistory } from "../../../../bench/web_budget.ts";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { fixedClock } from "../../../core/utils/days.ts";
import { BoxNames, CURRENT_USER_KEY, closeHive, cycleModelAdapter, dailyLogAdapter, initHive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { local, makeCycle, makeProfile } from "../../../test_support/factories.ts";
import { AppLock } from "../../app-lock/domain/app_lock.ts";
import { PinHasher } from "../../app-lock/domain/pin_hash.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { BackupError, encodeBackup, takeSnapshot, type AppBoxes, type BackupData } from "./backup_data.ts";
import { MOODS, readBackup } from "./backup_reader.ts";
import { restore } from "./restore.ts";
import { readRestoreFile } from "./restore_file.ts";
import { logsCsv, periodsCsv, readPeriodsCsv } from "./spreadsheet.ts";
import { text } from "../messages.ts";

const opened: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
  await closeHive();
});

export async function openBoxes(backend = new MemoryFileBackend()): Promise<AppBoxes> {
  const store = await initHive(backend);
  opened.push(store);
  return {
    cycles: store.box(BoxNames.cycles, cycleModelAdapter),
    dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
    userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
    settings: store.box(BoxNames.settings),
  };
}

const NOW = local("2026-06-01T12:00");
const clock = fixedClock(NOW);
const noSafetyCopy = { writeSafetyCopy: async () => undefined, now: () => NOW };

/** A 40-year history with gaps in the keys, a profile, both settings, and a period from the first year a backup may hold. */
async function fortyYears(boxes: AppBoxes): Promise<void> {
  const history = longHistory(NOW);
  // The entry form offers four moods; the generator draws from more.
  for (const [i, log] of history.logs.entries()) if (!(MOODS as readonly (string | undefined)[]).includes(log.mood)) log.mood = MOODS[i % MOODS.length];
  await boxes.cycles.putAll(history.cycles.map((c, i) => [i * 2, c] as const));
  await boxes.cycles.add(makeCycle("1900-06-01T10:00:00.123", { end: "1900-06-05T07:30:00.999" }));
  await boxes.dailyLogs.putAll(history.logs.map((l, i) => [i, l] as const));
  await boxes.dailyLogs.deleteAll([3, 4, 500]);
  await boxes.dailyLogs.add(new DailyLog({ date: local("2026-05-31T23:59:59.999"), mood: undefined, symptoms: ["Nausea", "Cramps", "Acne"], painLevel: 7, notes: undefined }));
  await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile({ height: 168.5, weight: 61.25, createdAt: "1990-01-01T00:00:00.001" }));
  await boxes.settings.put("seenOnboarding", true);
  await boxes.settings.put("isDarkMode", false);
}

describe("the backup file", () => {
  test("a 40-year history comes back with the same keys, values, milliseconds and symptom order, also after reopening", async () => {
    const source = await openBoxes();
    await fortyYears(source);
    const encoded = encodeBackup(takeSnapshot(source), NOW);
    expect(encoded.length).toBeLessThan(4_000_000);

    const backend = new MemoryFileBackend();
    const target = await openBoxes(backend);
    await restore(target, readBackup(encoded, clock), "replace", noSafetyCopy);
    expect(target.cycles.keys).toEqual(source.cycles.keys);
    expect(target.dailyLogs.keys).toEqual(source.dailyLogs.keys);
    const last = target.dailyLogs.get(target.dailyLogs.keys.at(-1)!)!;
    expect([last.date.getTime(), last.symptoms, last.mood, last.notes]).toEqual([local("2026-05-31T23:59:59.999").getTime(), ["Nausea", "Cramps", "Acne"], undefined, undefined]);
    const old = target.cycles.get(target.cycles.keys.at(-1)!)!;
    expect([old.startDate.getTime(), old.endDate?.getTime()]).toEqual([local("1900-06-01T10:00:00.123").getTime(), local("1900-06-05T07:30:00.999").getTime()]);

    await opened.pop()!.close();
    const reopened = await openBoxes(backend);
    expect(encodeBackup(takeSnapshot(reopened), NOW)).toBe(encoded);
  });

  test("writes date-times with the local offset and milliseconds, flows by name, one entry to a line", async () => {
    const boxes = await openBoxes();
    await boxes.cycles.add(makeCycle("2026-03-29T09:15:00.250", { flowIntensity: 2 }));
    await boxes.cycles.add(makeCycle("2026-07-01T08:00", { end: "2026-07-05T20:00", flowIntensity: 3 }));
    const lines = encodeBackup(takeSnapshot(boxes), NOW).split("\n");
    expect(lines[0]).toBe('{"format": "orvela-backup", "version": 1, "exportedAt": "2026-06-01T12:00:00.000+02:00",');
    expect(lines).toContain('  {"key":0,"value":{"startDate":"2026-03-29T09:15:00.250+02:00","endDate":null,"flowIntensity":"heavy","cycleLength":28}},');
    expect(lines).toContain('  {"key":1,"value":{"startDate":"2026-07-01T08:00:00.000+02:00","endDate":"2026-07-05T20:00:00.000+02:00","flowIntensity":"spotting","cycleLength":28}}');
    expect(JSON.parse(lines.join("\n")).boxes.daily_logs).toEqual([]);
  });
});

const firstLog = (b: AppBoxes) => [b.dailyLogs.get(0)!.notes, b.dailyLogs.get(0)!.symptoms];

test("a lone surrogate in a note or symptom is read as U+FFFD, as the store keeps it, so a restart does not change her log", async () => {
  const encoded = edited((d) => {
    d.boxes.daily_logs[0].value.notes = "tea \ud800 helped";
    d.boxes.daily_logs[0].value.symptoms = ["\udc00Cramps", "Headache \ud83d\ude00"];
  });
  const backend = new MemoryFileBackend();
  const boxes = await openBoxes(backend);
  await restore(boxes, readBackup(encoded, clock), "replace", noSafetyCopy);
  const expected = ["tea \ufffd helped", ["\ufffdCramps", "Headache \ud83d\ude00"]];
  expect(firstLog(boxes)).toEqual(expected);
  await opened.pop()!.close();
  expect(firstLog(await openBoxes(backend))).toEqual(expected);
});

const good = () => ({
  format: "orvela-backup",
  version: 1,
  exportedAt: "2026-06-01T12:00:00.000+02:00",
  boxes: {
    cycles: [{ key: 0, value: { startDate: "2026-03-01T08:00:00.000+01:00", endDate: null, flowIntensity: "medium", cycleLength: 28 } }],
    daily_logs: [{ key: 0, value: { date: "2026-03-02T00:00:00.000+01:00", mood: "Calm", symptoms: ["Cramps"], painLevel: 3, notes: "" } }],
    userDetails: [],
    settings: [{ key: "seenOnboarding", value: true }],
  },
});

function edited(edit: (doc: any) => void): string {
  const doc = good();
  edit(doc);
  return JSON.stringify(doc);
}

describe("a bad file is refused with one message", () => {
  test.each([
    // A file of no known kind is told which kinds Orvela reads.
    ["not JSON", "backup.json", "hello, this is a letter", text("unknownFormat")],
    ["another JSON", "backup.json", '{"periods": []}', text("unknownFormat")],
    ["a JSON list", "backup.json", "[1, 2]", text("unknownFormat")],
    ["a backup of another format name", "backup.json", '{"format": "other-backup", "version": 1}', text("unknownFormat")],
    ["a newer version", "backup.json", edited((d) => (d.version = 2)), text("newer")],
    ["a missing field", "backup.json", edited((d) => delete d.boxes.cycles[0].value.startDate), "Period 1: the start date is missing"],
    ["a missing box", "backup.json", edited((d) => delete d.boxes.settings), 'The backup: the box "settings" is missing'],
    ["a wrong type", "backup.json", edited((d) => (d.boxes.daily_logs[0].value.painLevel = "high")), 'Log 1: the pain level "high" is not a whole number from 0 to 10'],
    ["an impossible date", "backup.json", edited((d) => (d.boxes.cycles[0].value.startDate = "2024-13-01T00:00:00.000+01:00")), 'Period 1: the start date "2024-13-01T00:00:00.000+01:00" is not a date'],
    ["an unknown mood", "backup.json", edited((d) => (d.boxes.daily_logs[0].value.mood = "Grumpy")), 'Log 1: the mood "Grumpy" is not one of Happy, Calm, Sensitive, Angry'],
    ["an unknown flow", "backup.json", edited((d) => (d.boxes.cycles[0].value.flowIntensity = 7)), "Period 1: the flow 7 is not one of light, medium, heavy, spotting"],
    ["a key used twice", "backup.json", edited((d) => d.boxes.cycles.push(d.boxes.cycles[0])), "Period 2: the key 0 is already used by an earlier entry"],
    ["a 25 MB file", "backup.json", " ".repeat(25 * 1024 * 1024), text("tooLarge")],
    ["an empty file", "backup.json", "", text("empty")],
    ["a CSV with no start column", "periods.csv", "date,flow\r\n2026-03-01,heavy\r\n", text("noStart")],
    ["a CSV with an impossible date", "periods.csv", "start,end\r\n2026-03-01,2026-03-05\r\n2024-13-01,\r\n", 'Line 3: the start date "2024-13-01" is not a date (yyyy-MM-dd)'],
    ["a CSV ending before it starts", "periods.csv", "Start Date,End Date\n2026-03-05,2026-03-01\n", "Line 2: the end date 2026-03-01 comes before the start date 2026-03-05"],
  ])("%s", (_, name, fileText, message) => {
    expect(() => readRestoreFile(name, fileText, clock)).toThrow(new BackupError(message));
  });

  test("the good file the table edits is read", () => {
    const data = readRestoreFile("backup.json", JSON.stringify(good()), clock).data;
    expect([data.cycles.length, data.dailyLogs[0]![1].symptoms, data.settings]).toEqual([1, ["Cramps"], [["seenOnboarding", true]]]);
  });
});

describe("spreadsheets", () => {
  test("the periods go out as CSV and come back with the same days, flows and lengths", async () => {
    const boxes = await openBoxes();
    await boxes.cycles.add(makeCycle("2026-01-03T21:40", { end: "2026-01-07T08:00", flowIntensity: 0, cycleLength: 30 }));
    await boxes.cycles.add(makeCycle("2026-02-01T07:00", { end: "2026-02-05T07:00", flowIntensity: 3, cycleLength: 29 }));
    await boxes.cycles.add(makeCycle("2026-03-02T10:00", { cycleLength: 29 }));
    const csv = periodsCsv(takeSnapshot(boxes));
    expect(csv).toBe("start,end,flow,cycle_length\r\n2026-01-03,2026-01-07,light,30\r\n2026-02-01,2026-02-05,spotting,29\r\n2026-03-02,,medium,29\r\n");
    const back = readPeriodsCsv(csv, clock).cycles.map(([, c]) => [c.startDate, c.endDate, c.flowIntensity, c.cycleLength]);
    expect(back).toEqual([
      [local("2026-01-03"), local("2026-01-07"), 0, 30],
      [local("2026-02-01"), local("2026-02-05"), 3, 29],
      [local("2026-03-02"), undefined, 1, 29],
    ]);
  });

  test("a spreadsheet from elsewhere: other column names, quoted cells, no lengths, any order", () => {
    const csv = '\uFEFFNote,Period Start,Flow\n"a ""long"", one",2026-03-29,Heavy\nx,2026-03-01,\n';
    const back = readPeriodsCsv(csv, clock).cycles.map(([key, c]) => [key, c.startDate, c.flowIntensity, c.cycleLength]);
    expect(back).toEqual([
      [0, local("2026-03-01"), 1, 28],
      [1, local("2026-03-29"), 2, 28],
    ]);
  });
});

describe("with the app lock on", () => {
  const PIN = "2580";

  /** Her data, the lock on, and one wrong PIN counted. */
  async function lockedBoxes(backend = new MemoryFileBackend()) {
    const boxes = await openBoxes(backend);
    await boxes.cycles.add(makeCycle("2026-05-01T08:00", { end: "2026-05-05T08:00" }));
    await boxes.dailyLogs.add(new DailyLog({ date: local("2026-05-02T09:00"), mood: "Calm", symptoms: ["Cramps"], painLevel: 2, notes: "tea" }));
    await boxes.settings.put("seenOnboarding", true);
    const lock = new AppLock({ settings: boxes.settings, hasher: new PinHasher({ iterations: 1 }), clock });
    await lock.setPin(PIN);
    expect((await lock.check("0000")).kind).toBe("wrong");
    const lockKeys = () => [boxes.settings.get("appLockPin"), boxes.settings.get("appLockAttempts")];
    expect(lockKeys().every((v) => v instanceof Map)).toBe(true);
    return { boxes, lock, lockKeys, held: lockKeys() };
  }

  test("a backup and both spreadsheets are made, and the lock's keys stay out of them", async () => {
    const { boxes } = await lockedBoxes();
    const encoded = encodeBackup(takeSnapshot(boxes), NOW);
    expect(JSON.parse(encoded).boxes.settings).toEqual([{ key: "seenOnboarding", value: true }]);
    expect(encoded).not.toContain("appLock");
    expect(periodsCsv(takeSnapshot(boxes))).toBe("start,end,flow,cycle_length\r\n2026-05-01,2026-05-05,medium,28\r\n");
    expect(logsCsv(takeSnapshot(boxes))).toBe("date_time,mood,symptoms,pain,note\r\n2026-05-02 09:00,Calm,Cramps,2,tea\r\n");
  });

  test.each(["replace", "add"] as const)("%s leaves the lock as it was, and the PIN still opens it", async (mode) => {
    const { boxes, lock, lockKeys, held } = await lockedBoxes();
    const file = readBackup(encodeBackup(takeSnapshot(boxes), NOW), clock);
    await restore(boxes, file, mode, noSafetyCopy);
    expect(lockKeys()).toEqual(held);
    expect(boxes.cycles.length).toBe(1);
    expect(await lock.check(PIN)).toEqual({ kind: "right" });
  });

  test("a restore writes no setting Orvela does not keep, and a failed one puts the lock back too", async () => {
    const backend = new MemoryFileBackend();
    const { boxes, lockKeys, held } = await lockedBoxes(backend);
    const file = readBackup(encodeBackup(takeSnapshot(boxes), NOW), clock);
    const hostile = {
      ...file,
      settings: [
        ["appLockPin", "x"],
        ["appLockAttempts", null],
        ["unknown", true],
        ["isDarkMode", true],
      ],
    } as unknown as BackupData;
    await restore(boxes, hostile, "replace", noSafetyCopy);
    expect(lockKeys()).toEqual(held);
    expect(boxes.settings.keys.sort()).toEqual(["appLockAttempts", "appLockPin", "isDarkMode"]);

    backend.inject({ op: "write", nth: 2 });
    await expect(restore(boxes, file, "replace", noSafetyCopy)).rejects.toThrow(BackupError);
    expect(lockKeys()).toEqual(held);
    expect(boxes.settings.get("isDarkMode")).toBe(true);
  });
});
