import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryFileBackend } from "../../../../core/box_store/memory_backend.ts";
import { AppColors, toCss } from "../../../../core/theme/colors.ts";
import type { SnackBarOptions } from "../../../../core/utils/navigation.ts";
import { openTestBoxes } from "../../../../test_support/boxes.ts";
import { local } from "../../../../test_support/factories.ts";
import { loadCatalogs, switchLanguage } from "../../../../core/i18n/i18n.ts";
import type { DailyLog } from "../../../logs/data/model/daily_log_model.ts";
import overviewDe from "../../messages/de.ts";
import { _EntryState, EntryTexts } from "./entry_state.ts";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const c of cleanups.splice(0)) await c();
});

async function openForm(date = local("2026-03-06"), options: { backend?: MemoryFileBackend; refresh?: () => Promise<void> } = {}) {
  const boxes = await openTestBoxes(options.backend);
  cleanups.push(boxes.close);
  const snacks: { text: string; options: SnackBarOptions | undefined }[] = [];
  const closed: DailyLog[] = [];
  const calls: string[] = [];
  const form = new _EntryState({
    date,
    logs: boxes.logs,
    messenger: { showSnackBar: (text, o) => snacks.push({ text, options: o }) },
    refreshNotifications:
      options.refresh ??
      (async () => {
        calls.push(`refresh with ${boxes.logs.length} stored`);
      }),
    close: (log) => {
      calls.push("close");
      closed.push(log);
    },
  });
  form.initState();
  return { form, logs: boxes.logs, snacks, closed, calls };
}

type Fill = { mood?: string; symptoms?: string[]; notes?: string; pain?: number };

function fill(form: _EntryState, f: Fill): void {
  if (f.mood !== undefined) form._selectMood(f.mood);
  for (const s of f.symptoms ?? []) form._toggleSymptom(s);
  if (f.notes !== undefined) form._setNotes(f.notes);
  if (f.pain !== undefined) form._setPainLevel(f.pain);
}

describe("the form's texts and choices", () => {
  test.each([
    ["2026-03-06", "Fri, Mar 6, 2026"],
    ["2026-03-09T21:15", "Mon, Mar 9, 2026"],
    ["2026-11-01", "Sun, Nov 1, 2026"],
  ])("%s is headed %s", async (day, text) => {
    const { form } = await openForm();
    expect(form._formatDate(local(day))).toBe(text);
  });

  test("symptoms keep the order they were ticked; a second tap unticks; a mood changes but never clears", async () => {
    const { form } = await openForm();
    fill(form, { symptoms: ["Nausea", "Cramps", "Fatigue", "Cramps"] });
    expect(form._selectedSymptoms).toEqual(["Nausea", "Fatigue"]);
    form._selectMood("Calm");
    form._selectMood("Calm");
    expect(form._selectedMood).toBe("Calm");
    form._selectMood("Angry");
    expect(form._selectedMood).toBe("Angry");
  });
});

describe("validation", () => {
  test.each<[string, Fill, string | null]>([
    ["nothing", {}, EntryTexts.selectMood],
    ["symptoms without a mood: the mood is asked first", { symptoms: ["Cramps"], pain: 4 }, EntryTexts.selectMood],
    ["a mood alone", { mood: "Happy" }, EntryTexts.addSomething],
    ["a mood and a note of spaces", { mood: "Happy", notes: "  \n\t " }, EntryTexts.addSomething],
    ["a mood and a symptom", { mood: "Happy", symptoms: ["Bloating"] }, null],
    ["a mood and a note", { mood: "Sensitive", notes: " tired " }, null],
    ["a mood and pain", { mood: "Angry", pain: 1 }, null],
  ])("%s", async (_name, f, message) => {
    const { form, logs, snacks, closed } = await openForm();
    fill(form, f);
    await form._saveEntry();
    const stored = message === null ? 1 : 0;
    expect(snacks).toEqual(message === null ? [] : [{ text: message, options: { background: toCss(AppColors.red) } }]);
    expect([logs.length, closed.length]).toEqual([stored, stored]);
  });
});

describe("saving", () => {
  test("stores the date unchanged, the note trimmed, the pain rounded; refreshes after the write, then closes with the stored log", async () => {
    const at = local("2026-03-06T14:37:12.345");
    const { form, logs, closed, calls } = await openForm(at);
    fill(form, { mood: "Calm", symptoms: ["Spotting", "Headache"], notes: "  long walk \n", pain: 6.6 });
    await form._saveEntry();
    expect(calls).toEqual(["refresh with 1 stored", "close"]);
    const [stored] = logs.values;
    expect(closed[0]).toBe(stored);
    expect(stored).toMatchObject({ mood: "Calm", symptoms: ["Spotting", "Headache"], painLevel: 7, notes: "long walk" });
    expect(stored!.date.getTime()).toBe(at.getTime());
  });

  test("an empty note is stored as empty text; two saves for one day are two logs", async () => {
    const first = await openForm();
    fill(first.form, { mood: "Happy", pain: 2 });
    await first.form._saveEntry();
    const second = new _EntryState({
      date: local("2026-03-06"),
      logs: first.logs,
      messenger: { showSnackBar: () => undefined },
      refreshNotifications: async () => undefined,
      close: () => undefined,
    });
    second.initState();
    fill(second, { mood: "Angry", symptoms: ["Cramps"] });
    await second._saveEntry();
    expect(first.logs.values.map((l) => [l.mood, l.notes, l.date.getTime()])).toEqual([
      ["Happy", "", local("2026-03-06").getTime()],
      ["Angry", "", local("2026-03-06").getTime()],
    ]);
  });

  test("a tap while a save is running, or after it while the sheet slides out, is ignored: one tap, one log", async () => {
    let release!: () => void;
    const { form, logs, closed } = await openForm(undefined, { refresh: () => new Promise<void>((r) => (release = r)) });
    fill(form, { mood: "Happy", pain: 3 });
    const saving = form._saveEntry();
    // The refresh has begun: the write is done.
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    await form._saveEntry();
    release();
    await saving;
    // Closed, but still on screen until its exit animation ends.
    await form._saveEntry();
    expect(logs.length).toBe(1);
    expect(closed).toHaveLength(1);
  });

  test("a failed write keeps the form open with what she entered and says so in red", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const backend = new MemoryFileBackend();
    const { form, logs, snacks, closed, calls } = await openForm(undefined, { backend });
    fill(form, { mood: "Happy", symptoms: ["Cramps"], notes: "x" });
    backend.inject({ op: "write", name: "daily_logs.box" });
    await form._saveEntry();
    expect(snacks.map((s) => s.text)).toEqual([EntryTexts.notSaved]);
    expect(snacks[0]!.options?.background).toBe(toCss(AppColors.red));
    expect([logs.length, closed.length, calls]).toEqual([0, 0, []]);
    expect([form._selectedMood, form._selectedSymptoms, form._notes]).toEqual(["Happy", ["Cramps"], "x"]);
    // The next tap saves.
    await form._saveEntry();
    expect([logs.length, closed.length]).toEqual([1, 1]);
  });

  test("a failing reminder refresh does not hold the sheet open", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { form, logs, closed } = await openForm(undefined, { refresh: () => Promise.reject(new Error("exact alarms refused")) });
    fill(form, { mood: "Happy", pain: 3 });
    await form._saveEntry();
    expect([logs.length, closed.length]).toEqual([1, 1]);
  });

  test("a form closed while saving stores the log but closes nothing", async () => {
    let release!: () => void;
    const { form, logs, closed } = await openForm(undefined, { refresh: () => new Promise<void>((r) => (release = r)) });
    fill(form, { mood: "Happy", pain: 3 });
    const saving = form._saveEntry();
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    form.dispose();
    release();
    await saving;
    expect([logs.length, closed.length]).toEqual([1, 0]);
  });
});

describe("in German", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("the form's day, pain and refusals in German, while the log keeps the English mood and symptoms", async () => {
    loadCatalogs("de", { "feature/overview": overviewDe });
    switchLanguage("de", "de-DE");
    const { form, snacks, closed } = await openForm(local("2026-03-06T21:00"));
    expect(form._formatDate(form.date)).toBe("Fr., 6. März 2026");
    await form._saveEntry();
    fill(form, { mood: "Sensitive" });
    await form._saveEntry();
    fill(form, { symptoms: ["Mood Swings"], pain: 7 });
    expect(form._painValueText).toBe("7 von 10");
    await form._saveEntry();
    expect(snacks.map((s) => s.text)).toEqual(["Bitte wähle deine Stimmung", "Füge mindestens ein Symptom, eine Notiz oder eine Schmerzstärke hinzu"]);
    expect([closed[0]!.mood, closed[0]!.symptoms]).toEqual(["Sensitive", ["Mood Swings"]]);
  });
});
