import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { fixedClock } from "../../../core/utils/days.ts";
import type { SnackBarOptions } from "../../../core/utils/navigation.ts";
import { openTestBoxes } from "../../../test_support/boxes.ts";
import { local } from "../../../test_support/factories.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import { moodLabel, symptomLabel } from "../data/model/daily_log_labels.ts";
import { DailyLog } from "../data/model/daily_log_model.ts";
import de from "../messages/de.ts";
import { _DailyLogScreenState, FILTERS, filterLabel, LogTexts, NO_MOOD_COLOR, type LogFilter } from "./daily_log_screen_state.ts";

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const c of cleanups.splice(0).toReversed()) await c();
});

const log = (date: string, mood?: string, extra: Partial<{ symptoms: string[]; painLevel: number; notes: string }> = {}) =>
  new DailyLog({ date: local(date), mood, symptoms: extra.symptoms ?? [], painLevel: extra.painLevel ?? 0, notes: extra.notes ?? "" });

interface Options {
  logs?: DailyLog[];
  logCycleLogged?: () => Promise<void>;
  backend?: MemoryFileBackend;
  /** What the entry sheet hands back; by default it stores a log dated with the moment it was opened for. */
  entry?: (date: Date) => Promise<DailyLog | undefined>;
  confirm?: boolean[];
}

async function openList(now: string, o: Options = {}) {
  const boxes = await openTestBoxes(o.backend);
  cleanups.push(boxes.close);
  for (const l of o.logs ?? []) await boxes.logs.add(l);
  const calls: string[] = [];
  const snacks: { text: string; options: SnackBarOptions | undefined }[] = [];
  const answers = [...(o.confirm ?? [])];
  const state = new _DailyLogScreenState({
    logs: boxes.logs,
    clock: fixedClock(local(now)),
    messenger: { showSnackBar: (text, options) => snacks.push({ text, options }) },
    openEntry:
      o.entry ??
      (async (date) => {
        calls.push(`entry for ${date.getTime() === local(now).getTime() ? "now" : date.toISOString()}`);
        const added = new DailyLog({ date, mood: "Calm", symptoms: [], painLevel: 2, notes: "" });
        await boxes.logs.add(added);
        return added;
      }),
    confirmDelete: async () => {
      calls.push("ask");
      return answers.shift() ?? false;
    },
    logCycleLogged: o.logCycleLogged ?? (async () => void calls.push(`cycle_logged, ${state._logs.length} shown`)),
    refreshNotifications: async () => void calls.push(`refresh, ${state._logs.length} shown`),
  });
  state.initState();
  cleanups.push(() => {
    if (state.mounted) state.dispose();
  });
  return { state, box: boxes.logs, calls, snacks };
}

const moods = (logs: readonly DailyLog[]) => logs.map((l) => l.mood ?? "none");

describe("the list and its filters", () => {
  // Now: Monday 11 May 2026, 10:00. Added in this order; the list shows the last added first.
  const LOGS = [
    log("2026-05-03T10:00", "Happy"), // 8 calendar days ago
    log("2026-05-03T23:00", "Calm"), // 8 calendar days ago too, though only 7 days 11 hours
    log("2026-05-20T09:00", "Sensitive"), // in the future
    log("2025-05-11T10:00", "Angry"), // this month of another year
    log("2026-04-30T22:00"), // last month, no mood
    log("2026-05-11T08:00", "Happy"),
  ];

  test.each<[LogFilter, string[]]>([
    ["All", ["Happy", "none", "Angry", "Sensitive", "Calm", "Happy"]],
    ["This week", ["Happy", "Sensitive"]],
    ["This month", ["Happy", "Sensitive", "Calm", "Happy"]],
    ["Happy", ["Happy", "Happy"]],
    ["Calm", ["Calm"]],
    ["Sensitive", ["Sensitive"]],
    ["Angry", ["Angry"]],
  ])("%s", async (filter, want) => {
    const { state } = await openList("2026-05-11T10:00", { logs: LOGS });
    state._setFilter(filter);
    expect(moods(state._filteredLogs)).toEqual(want);
    // The header counts the whole month, whatever the filter.
    expect(state._headerCount).toBe("4 entries this month");
  });

  test("logs stored or cleared elsewhere (the entry form on the overview, a restore) show at once", async () => {
    const { state, box } = await openList("2026-05-11T10:00", { logs: [log("2026-05-10T09:00", "Happy")] });
    await box.add(log("2026-05-11T08:00", "Calm"));
    await vi.waitFor(() => expect(moods(state._filteredLogs)).toEqual(["Calm", "Happy"]));
    await box.clear();
    await vi.waitFor(() => expect(state._filteredLogs).toEqual([]));
  });

  test("no logs, or none matching: an empty list that says which, and the count still counts the month", async () => {
    const empty = await openList("2026-05-11T10:00");
    expect([empty.state._filteredLogs, empty.state._headerCount, empty.state._emptyText]).toEqual([[], "0 entries this month", "No logs yet"]);
    empty.state._setFilter("Angry");
    expect(empty.state._emptyText).toBe("No logs yet");
    const { state } = await openList("2026-05-11T10:00", { logs: [log("2026-05-02T10:00", "Calm")] });
    state._setFilter("Angry");
    expect([state._filteredLogs, state._headerCount, state._emptyText]).toEqual([[], "1 entry this month", "No logs match this filter"]);
  });

  test.each([
    [0, 0, "Pain 0 of 10"],
    [3, 3, "Pain 3 of 10"],
    [5, 5, "Pain 5 of 10"],
    [7, 7, "Pain 7 of 10"],
    [10, 10, "Pain 10 of 10"],
  ])("pain %s shows %s red dots of ten and reads %s", async (pain, red, label) => {
    const { state } = await openList("2026-05-11T10:00");
    const dots = state._buildPainDots(pain);
    expect([dots.length, dots.filter(Boolean).length, dots.indexOf(false) === -1 || dots.indexOf(false) === red, state._painLabel(pain)]).toEqual([10, red, true, label]);
  });

  test("dates and mood colours of the cards", async () => {
    const { state } = await openList("2026-05-11T10:00");
    expect([state._formatDate(local("2026-03-06T21:00")), state._formatDate(local("2026-12-27"))]).toEqual(["Fri, Mar 6, 2026", "Sun, Dec 27, 2026"]);
    expect(["Happy", "Calm", "Sensitive", "Angry", "Bored", undefined].map((m) => state._moodColor(m))).toEqual([0xff2ecc71, 0xff7b61ff, 0xfff2c94c, 0xffeb5757, NO_MOOD_COLOR, NO_MOOD_COLOR]);
  });
});

describe("adding", () => {
  test("the plus button opens the form for this very moment; the new log is at the top as soon as it is stored, cycle_logged once, then the reminders", async () => {
    const { state, box, calls } = await openList("2026-05-11T10:00", { logs: [log("2026-05-10T09:00", "Happy")] });
    await state._openEntryModal();
    expect(calls).toEqual(["entry for now", "cycle_logged, 2 shown", "refresh, 2 shown"]);
    expect(box.length).toBe(2);
    expect(moods(state._filteredLogs)).toEqual(["Calm", "Happy"]);
  });

  test("an analytics client that fails does not keep the stored log off the list", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { state, calls } = await openList("2026-05-11T10:00", { logCycleLogged: () => Promise.reject(new Error("client gone")) });
    await state._openEntryModal();
    expect(calls).toEqual(["entry for now", "refresh, 1 shown"]);
    expect(moods(state._filteredLogs)).toEqual(["Calm"]);
  });

  test("a sheet left without saving changes nothing", async () => {
    const { state, calls } = await openList("2026-05-11T10:00", { entry: async () => undefined });
    await state._openEntryModal();
    expect([calls, state._logs]).toEqual([[], []]);
  });

  test("the filter stays through reloads", async () => {
    const { state } = await openList("2026-05-11T10:00", { logs: [log("2026-05-10T09:00", "Happy")] });
    state._setFilter("Happy");
    await state._openEntryModal();
    expect([state._filter, moods(state._filteredLogs)]).toEqual(["Happy", ["Happy"]]);
  });
});

const three = () => [log("2026-05-08T09:00", "Happy"), log("2026-05-09T09:00", "Calm"), log("2026-05-10T09:00", "Angry")];

describe("deleting", () => {
  test("Delete removes exactly the swiped log from the box and the list, and says so for 4 seconds", async () => {
    const { state, box, snacks } = await openList("2026-05-11T10:00", { logs: three(), confirm: [true] });
    const calm = state._logs[1]!;
    await expect(state._deleteLog(calm)).resolves.toBe(true);
    expect(moods(state._logs)).toEqual(["Angry", "Happy"]);
    expect(moods(box.values)).toEqual(["Happy", "Angry"]);
    expect(box.keys).toEqual([0, 2]);
    expect(snacks).toEqual([{ text: LogTexts.deleted, options: { durationMs: 4000 } }]);
  });

  test("Cancel keeps the row and the box", async () => {
    const { state, box, snacks } = await openList("2026-05-11T10:00", { logs: three(), confirm: [false] });
    await expect(state._deleteLog(state._logs[0]!)).resolves.toBe(false);
    expect([moods(state._logs), box.length, snacks]).toEqual([["Angry", "Calm", "Happy"], 3, []]);
  });

  test("a delete whose write fails puts the row back, keeps the list as stored and says so", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const backend = new MemoryFileBackend();
    const { state, box, snacks } = await openList("2026-05-11T10:00", { logs: three(), backend, confirm: [true, true] });
    backend.inject({ op: "write", name: "daily_logs.box" });
    await expect(state._deleteLog(state._logs[0]!)).resolves.toBe(false);
    expect([moods(state._logs), box.length]).toEqual([["Angry", "Calm", "Happy"], 3]);
    expect(snacks.map((s) => s.text)).toEqual([LogTexts.notDeleted]);
    // The next try goes through.
    await expect(state._deleteLog(state._logs[0]!)).resolves.toBe(true);
    expect(moods(box.values)).toEqual(["Happy", "Calm"]);
  });
});

// The entry form's symptoms, as stored.
const SYMPTOMS = ["Cramps", "Headache", "Bloating", "Fatigue", "Mood Swings", "Back Pain", "Nausea", "Spotting"];

describe("in German", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("counts, chips, names and the snack bar in German; a mood chip still filters by the stored English mood", async () => {
    loadCatalogs("de", { "feature/logs": de });
    const { state, snacks } = await openList("2026-05-11T10:00", { logs: [log("2026-05-08T09:00", "Happy"), log("2026-04-30T09:00", "Happy"), log("2026-05-10T09:00", "Bored")], confirm: [true] });
    switchLanguage("de", "de-DE");
    expect(state._headerCount).toBe("2 Einträge diesen Monat");
    expect(FILTERS.map(filterLabel)).toEqual(["Alle", "Diese Woche", "Dieser Monat", "Fröhlich", "Ruhig", "Sensibel", "Wütend"]);
    state._setFilter("Happy");
    const happy = state._filteredLogs;
    expect(happy.map((l) => state._formatDate(l.date))).toEqual(["Do., 30. Apr. 2026", "Fr., 8. Mai 2026"]);
    expect(SYMPTOMS.map(symptomLabel)).toEqual(["Krämpfe", "Kopfschmerzen", "Blähungen", "Müdigkeit", "Stimmungs\u00ADschwankungen", "Rückenschmerzen", "Übelkeit", "Schmierblutung"]);
    expect([moodLabel("Happy"), moodLabel("Bored"), state._painLabel(7), state._deleteLabel(happy[1]!)]).toEqual(["Fröhlich", "Bored", "Schmerzen 7 von 10", "Eintrag vom Fr., 8. Mai 2026 löschen"]);
    await state._deleteLog(happy[1]!);
    expect([state._headerCount, snacks.map((s) => s.text)]).toEqual(["1 Eintrag diesen Monat", ["Eintrag gelöscht"]]);
    state._setFilter("Angry");
    expect(state._emptyText).toBe("Keine Einträge passen zu diesem Filter");
  });
});
