import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { fixedClock } from "../../../core/utils/days.ts";
import { BoxNames, closeHive, cycleModelAdapter, dailyLogAdapter, initHive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../../core/utils/navigation.ts";
import { FakeFileExchange } from "../../../platform/file_exchange/file_exchange.fake.ts";
import { local, makeCycle } from "../../../test_support/factories.ts";
import { describeData, encodeBackup, takeSnapshot, type AppBoxes } from "../domain/backup_data.ts";
import { readSafetyCopy } from "../domain/safety_copies.ts";
import de from "../messages/de.ts";
import { text } from "../messages.ts";
import { DataSectionState, describeAdded, passphraseStrength } from "./data_section_state.ts";

afterEach(() => closeHive());

async function setUp() {
  const store = await initHive(new MemoryFileBackend());
  const boxes: AppBoxes = {
    cycles: store.box(BoxNames.cycles, cycleModelAdapter),
    dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
    userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
    settings: store.box(BoxNames.settings),
  };
  await boxes.cycles.add(makeCycle("2026-03-01T08:00", { end: "2026-03-05T08:00" }));
  const exchange = new FakeFileExchange();
  const messenger = new RecordingNavigator();
  const safety = new MemoryFileBackend();
  const calls: string[] = [];
  const state = new DataSectionState({
    boxes,
    exchange,
    messenger,
    safetyCopies: async () => safety,
    refreshNotifications: async () => void calls.push("refresh"),
    updateWidget: async () => void calls.push("widget"),
    reopen: () => calls.push("reopen"),
    clock: fixedClock(local("2026-06-01T12:00")),
  });
  state.initState();
  return { boxes, exchange, messenger, safety, calls, state };
}

describe("the DATA section", () => {
  test("backs up into one dated JSON file and exports two CSV files", async () => {
    const { state, exchange, messenger, boxes } = await setUp();
    await state._backUp();
    await state._exportCsv();
    expect(exchange.sent.map((f) => [f.name, f.mimeType])).toEqual([
      ["orvela-backup-2026-06-01.json", "application/json"],
      ["orvela-periods-2026-06-01.csv", "text/csv"],
      ["orvela-logs-2026-06-01.csv", "text/csv"],
    ]);
    expect(exchange.sent[0]!.data).toBe(encodeBackup(takeSnapshot(boxes), local("2026-06-01T12:00")));
    expect(exchange.sent[2]!.data).toBe("date_time,mood,symptoms,pain,note\r\n");
    expect(messenger.snackBars).toEqual([text("backupReady"), text("spreadsheetReady")]);
  });

  test("a bad file shows its message, is never restored, and changes nothing", async () => {
    const { state, exchange, boxes, calls } = await setUp();
    const before = encodeBackup(takeSnapshot(boxes), local("2026-06-01T12:00"));
    exchange.nextPick = { name: "backup.json", text: '{"format":"orvela-backup","version":3}' };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ kind: "message", header: text("badFileHeader"), message: "This backup was made by a newer version of Orvela" });
    await state._add();
    await state._replace();
    exchange.nextPick = { name: "big.json", text: "{}", size: 21 * 1024 * 1024 };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ message: "The file is larger than 20 MB" });
    expect(exchange.reads).toBe(1);
    expect(encodeBackup(takeSnapshot(boxes), local("2026-06-01T12:00"))).toBe(before);
    expect(calls).toEqual([]);
  });

  test("shows what the file holds beside what is stored, and replaces only after the second question", async () => {
    const { state, exchange, boxes, calls, safety } = await setUp();
    const mine = encodeBackup(takeSnapshot(boxes), local("2026-06-01T12:00"));
    exchange.nextPick = { name: "orvela-periods.csv", text: "start,end\n2025-12-01,2025-12-05\n2026-01-01,\n" };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ kind: "preview", restoreKind: "periods", message: "2 periods, no logs — you have 1 period and no logs" });
    state._askReplace();
    expect(state.dialog).toMatchObject({ kind: "confirmReplace", message: text("confirmPeriods") });
    expect(boxes.cycles.length).toBe(1);
    await state._replace();
    expect(boxes.cycles.values.map((c) => c.startDate)).toEqual([local("2025-12-01"), local("2026-01-01")]);
    expect(await readSafetyCopy(safety, 1)).toBe(mine);
    expect(state.dialog).toMatchObject({ kind: "message", header: text("restoredHeader"), message: "Your data now holds 2 periods, no logs", reopen: true });
    state._dismiss(state.dialog!.id);
    expect(calls).toEqual(["refresh", "reopen"]);
  });
});

const drip = () => readFileSync(new URL("../domain/imports/samples/drip-export.csv", import.meta.url));

// The passphrase cases run scrypt three times, a few seconds on a loaded machine.
describe("other trackers and passphrases", { timeout: 30_000 }, () => {
  test("another tracker's export is only added, with what was left out in the summary", async () => {
    const { state, exchange, boxes } = await setUp();
    exchange.nextPick = { name: "drip-data-2026-04-01.csv", bytes: drip() };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({
      kind: "preview",
      restoreKind: "import",
      message: [
        "From drip: 2 periods, 6 logs — you have 1 period and no logs",
        "1 day of temperature was not imported: Orvela does not keep temperature",
        "1 bleeding day marked as excluded was not imported: they were not counted as period days",
      ].join("\n"),
    });
    state._askReplace();
    await state._replace();
    expect(state.dialog).toMatchObject({ kind: "preview" });
    expect(boxes.cycles.length).toBe(1);
    await state._add();
    expect(state.dialog).toMatchObject({ kind: "message", message: "Added 2 periods and 6 logs" });
    state._dismiss(state.dialog!.id);
    exchange.nextPick = { name: "drip.csv", bytes: drip() };
    await state._chooseRestoreFile();
    await state._add();
    expect(state.dialog).toMatchObject({ message: text("nothingNew") });
    expect([boxes.cycles.length, boxes.dailyLogs.length]).toEqual([3, 6]);
  });

  test("a protected backup is written as .json.age, refuses a wrong passphrase without a change, and restores with the right one", async () => {
    const { state, exchange, boxes } = await setUp();
    state._askProtect();
    expect(state.dialog).toMatchObject({ kind: "protect", message: text("protectMessage") });
    expect(state._protectedBackUp("", "")).toBe(text("noPassphrase"));
    expect(state._protectedBackUp("a long enough phrase", "a long enough phrasE")).toBe(text("differ"));
    await state._protectedBackUp("a long enough phrase", "a long enough phrase");
    const sent = exchange.sent[0]!;
    expect(sent.name).toBe("orvela-backup-2026-06-01.json.age");
    expect(new TextDecoder().decode((sent.data as Uint8Array).subarray(0, 21))).toBe("age-encryption.org/v1");
    // Nothing of the plain backup is in the file.
    expect(Buffer.from(sent.data as Uint8Array).includes("orvela-backup")).toBe(false);

    await boxes.cycles.clear();
    exchange.nextPick = { name: sent.name, bytes: sent.data as Uint8Array };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ kind: "unlock", message: text("unlockMessage") });
    let id = state.dialog!.id;
    const wrong = state._unlock("a long enough phrasE");
    state._dismiss(id);
    await wrong;
    expect(state.dialog).toMatchObject({ kind: "unlock", message: "Wrong passphrase" });
    expect(boxes.cycles.length).toBe(0);
    id = state.dialog!.id;
    const right = state._unlock("a long enough phrase");
    state._dismiss(id);
    await right;
    expect(state.dialog).toMatchObject({ kind: "preview", restoreKind: "backup", message: "1 period, no logs — you have no periods and no logs" });
    await state._add();
    expect(boxes.cycles.values.map((c) => c.startDate)).toEqual([local("2026-03-01T08:00")]);
  });

  test.each([
    ["", true],
    ["eleven char", true],
    ["twelve chars", false],
  ])("passphrase %j warns: %s", (passphrase, weak) => {
    expect(passphraseStrength(passphrase).weak).toBe(weak);
  });
});

describe("in German", () => {
  beforeEach(() => {
    loadCatalogs("de", { "feature/backup": de });
    switchLanguage("de", "de-DE");
  });
  afterEach(() => switchLanguage("en", "en-US"));

  test("what a file holds and what a restore added are counted with German plurals, and a refusal gives the days as German dates", async () => {
    const { state, exchange } = await setUp();
    exchange.nextPick = { name: "orvela-periods.csv", text: "start,end\n2025-12-01,2025-12-05\n" };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ kind: "preview", message: "1 Periode, keine Einträge – du hast 1 Periode und keine Einträge" });
    await state._add();
    expect(state.dialog).toMatchObject({ header: "Wiederhergestellt", message: "Hinzugefügt: 1 Periode" });

    exchange.nextPick = { name: "orvela-periods.csv", text: "start,end\n2026-01-01,2026-01-05\n2026-03-01,2026-06-01\n" };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ header: "Diese Datei kann nicht wiederhergestellt werden", message: "Zeile 3: vom 1. März 2026 bis 1. Juni 2026 dauert 93 Tage, länger als 60" });
  });

  test.each([
    [{ cycles: 1, dailyLogs: 4210, userDetails: 1, settings: 2 }, "1 Periode, 4.210 Einträge, ein Profil, 2 Einstellungen"],
    [{ cycles: 0, dailyLogs: 1, userDetails: 0, settings: 0 }, "keine Perioden, 1 Eintrag"],
  ])("a backup holding %o reads as %s", (counts, words) => {
    const data = { cycles: { length: counts.cycles }, dailyLogs: { length: counts.dailyLogs }, userDetails: { length: counts.userDetails }, settings: { length: counts.settings } };
    expect(describeData(data)).toBe(words);
  });

  test("the backup reader names the place and the fault in German, and a wrong passphrase asks again in German", async () => {
    const { state, exchange } = await setUp();
    const cycle = { key: 0, value: { startDate: "2024-13-01", endDate: null, flowIntensity: "medium", cycleLength: 28 } };
    const file = { format: "orvela-backup", version: 1, boxes: { cycles: [cycle], daily_logs: [], userDetails: [], settings: [] } };
    exchange.nextPick = { name: "backup.json", text: JSON.stringify(file) };
    await state._chooseRestoreFile();
    expect(state.dialog).toMatchObject({ kind: "message", message: 'Periode 1: das Startdatum "2024-13-01" ist kein Datum' });

    const { encryptBackup } = await import("../domain/encryption/age_backup.ts");
    exchange.nextPick = { name: "b.json.age", bytes: await encryptBackup("{}", "the right phrase", 10) };
    await state._chooseRestoreFile();
    await state._unlock("a wrong phrase");
    expect(state.dialog).toMatchObject({ kind: "unlock", message: "Falsche Passphrase" });
  });

  test("a summary of several kinds joins them as German does", () => {
    expect(describeAdded({ cycles: 2, dailyLogs: 1, userDetails: 1, settings: 0 })).toBe("Hinzugefügt: 2 Perioden, 1 Eintrag und ein Profil");
    expect(passphraseStrength("kurz").text).toBe("Schwach: 4 von mindestens 12 Zeichen");
  });
});
