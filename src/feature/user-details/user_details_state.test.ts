import { afterEach, describe, expect, test } from "vitest";
import type { Box } from "../../core/box_store/box.ts";
import { MemoryFileBackend } from "../../core/box_store/memory_backend.ts";
import { fixedClock } from "../../core/utils/days.ts";
import { BoxNames, closeHive, initHive, userDetailsModelAdapter } from "../../core/utils/hive_init.ts";
import { RecordingNavigator, type SnackBarOptions } from "../../core/utils/navigation.ts";
import { NOT_STORED } from "../../core/utils/plain_words.ts";
import { OnboardingStep, type OnboardingStepMember, UserDetailsModel } from "./data/model/user_details_model.ts";
import { formatBmi } from "./data/model/bmi.ts";
import { type DatePickRequest, type WizardField, _UserDetailsState } from "./user_details_state.ts";
import { loadCatalogs, switchLanguage } from "../../core/i18n/i18n.ts";
import de from "./messages/de.ts";
import fr from "./messages/fr.ts";

const noop = () => undefined;
const NOW = new Date(2025, 2, 10, 9, 30, 15, 250);

class Phone extends RecordingNavigator {
  readonly snackOptions: (SnackBarOptions | undefined)[] = [];
  override showSnackBar(message: string, options?: SnackBarOptions): void {
    super.showSnackBar(message);
    this.snackOptions.push(options);
  }
}

interface Wizard {
  state: _UserDetailsState;
  nav: Phone;
  box: Box<UserDetailsModel>;
  backend: MemoryFileBackend;
  pickRequests: DatePickRequest[];
  waits: number[];
  /** What the next date picker returns. */
  pickAnswer: { day: Date | null };
  /** Ends the pause after the write when `holdPause` was asked for. */
  endPause: () => void;
}

async function makeWizard(options: { holdPause?: boolean } = {}): Promise<Wizard> {
  const backend = new MemoryFileBackend();
  const store = await initHive(backend);
  const box = store.box(BoxNames.userDetails, userDetailsModelAdapter);
  const nav = new Phone();
  const pickRequests: DatePickRequest[] = [];
  const waits: number[] = [];
  const pickAnswer: { day: Date | null } = { day: null };
  let endPause: () => void = noop;
  const state = new _UserDetailsState({
    userDetails: box,
    navigator: nav,
    clock: fixedClock(NOW),
    pickDate: async (request) => {
      pickRequests.push(request);
      return pickAnswer.day;
    },
    wait: (ms) => {
      waits.push(ms);
      if (!options.holdPause) return Promise.resolve();
      return new Promise<void>((resolve) => (endPause = resolve));
    },
  });
  state.initState();
  return { state, nav, box, backend, pickRequests, waits, pickAnswer, endPause: () => endPause() };
}

const TYPED: Record<WizardField, string> = {
  name: "  Mia Rose ",
  username: " mia_rose",
  age: " 24 ",
  height: "165",
  weight: "60",
  cycleLength: "28",
  periodLength: "5",
};

/** Walks the wizard as a person would, up to the ticked review step. */
async function fillToReview(w: Wizard, typed: Partial<Record<WizardField, string>> = {}): Promise<void> {
  const t = { ...TYPED, ...typed };
  const { state } = w;
  state._onChanged("name", t.name);
  state._onChanged("username", t.username);
  state._next();
  state._onChanged("age", t.age);
  state._onChanged("height", t.height);
  state._onChanged("weight", t.weight);
  state._next();
  w.pickAnswer.day = new Date(2025, 1, 27, 14, 5);
  await state._pickDate();
  state._onChanged("cycleLength", t.cycleLength);
  state._onChanged("periodLength", t.periodLength);
  state._next();
  state._toggleConfirmed();
  expect([state._step, state._confirmed]).toEqual([OnboardingStep.review, true]);
}

afterEach(async () => {
  await closeHive();
});

describe("_canContinue", () => {
  type Case = [string, OnboardingStepMember, Partial<Record<WizardField, string>>, { date?: boolean; confirmed?: boolean }, boolean];
  test.each<Case>([
    ["identity, nothing typed", OnboardingStep.identity, {}, {}, false],
    ["identity, name only", OnboardingStep.identity, { name: "Mia" }, {}, false],
    ["identity, user name only", OnboardingStep.identity, { username: "mia" }, {}, false],
    ["identity, blanks count as text", OnboardingStep.identity, { name: "   ", username: " " }, {}, true],
    ["metrics, no weight", OnboardingStep.metrics, { age: "24", height: "165" }, {}, false],
    ["metrics, any text passes", OnboardingStep.metrics, { age: "24.5", height: "abc", weight: "0" }, {}, true],
    ["cycle, lengths but no date", OnboardingStep.cycle, { cycleLength: "28", periodLength: "5" }, {}, false],
    ["cycle, date and cycle length only", OnboardingStep.cycle, { cycleLength: "28" }, { date: true }, false],
    ["cycle, all three", OnboardingStep.cycle, { cycleLength: "28", periodLength: "5" }, { date: true }, true],
    ["review, not ticked", OnboardingStep.review, TYPED, { date: true }, false],
    ["review, ticked", OnboardingStep.review, {}, { confirmed: true }, true],
  ])("%s", async (_name, step, typed, extra, expected) => {
    const { state } = await makeWizard();
    for (const [field, text] of Object.entries(typed)) state._onChanged(field as WizardField, text);
    state._step = step;
    if (extra.date) state._lastPeriodDate = new Date(2025, 1, 27);
    state._confirmed = extra.confirmed ?? false;
    expect(state._canContinue).toBe(expected);
  });
});

describe("moving between steps", () => {
  test("_next does nothing while the step is incomplete, and moves one step when it is", async () => {
    const { state } = await makeWizard();
    state._next();
    expect(state._step).toBe(OnboardingStep.identity);
    state._onChanged("name", "Mia");
    state._onChanged("username", "mia");
    state._next();
    expect([state._step, state._stepText.label, state._stepText.title]).toEqual([OnboardingStep.metrics, "Body metrics", "Help us calculate\nyour BMI"]);
  });

  test("going back from the review clears the tick but keeps every text; going back on the first step pops", async () => {
    const w = await makeWizard();
    await fillToReview(w);
    const { state, nav } = w;
    state._back();
    expect([state._step, state._confirmed, state._cycleLengthController]).toEqual([OnboardingStep.cycle, false, "28"]);
    state._next();
    expect(state._canContinue).toBe(false);
    state._back();
    state._back();
    state._back();
    expect([state._step, state._nameController, state._ageController, nav.calls]).toEqual([OnboardingStep.identity, TYPED.name, TYPED.age, []]);
    state._back();
    expect([state._step, nav.calls]).toEqual([OnboardingStep.identity, ["pop"]]);
  });
});

describe("BMI", () => {
  // The category follows the figure as shown: 170 cm and 53.4 kg give 18.477, shown as 18.5, which is healthy.
  test.each([
    ["165", "60", "22.0", "Normal weight", 0xff2ecc71],
    ["100", "22.04", "22.0", "Normal weight", 0xff2ecc71],
    ["170", "53.4", "18.5", "Normal weight", 0xff2ecc71],
    ["180", "59.7", "18.4", "Underweight", 0xff2196f3],
    ["180", "59.8", "18.5", "Normal weight", 0xff2ecc71],
    ["160", "63.9", "25.0", "Overweight", 0xffff9800],
    ["160", "63.8", "24.9", "Normal weight", 0xff2ecc71],
    ["160", "64", "25.0", "Overweight", 0xffff9800],
    ["150", "67.4", "30.0", "Obese", 0xffe63946],
    ["150", "67.3", "29.9", "Overweight", 0xffff9800],
    ["150", "67,5", "30.0", "Obese", 0xffe63946],
    [" 100 ", " 24,99 ", "25.0", "Overweight", 0xffff9800],
  ])("height %s, weight %s: %s %s", async (height, weight, shown, label, color) => {
    const { state } = await makeWizard();
    state._onChanged("height", height);
    state._onChanged("weight", weight);
    expect([formatBmi(state._bmi!), state._bmiCategory]).toEqual([shown, { label, color }]);
  });

  test.each([
    ["0", "60"],
    ["999", "60"],
    ["1e3", "60"],
    ["-160", "60"],
    [" ", "60"],
    ["0x10", "60"],
    ["165", "-60"],
    ["165", "60kg"],
  ])("height %j and weight %j show no BMI", async (height, weight) => {
    const { state } = await makeWizard();
    state._onChanged("height", height);
    state._onChanged("weight", weight);
    expect([state._bmi, state._bmiCategory]).toEqual([null, null]);
  });
});

describe("each step checks its fields before moving on", () => {
  test.each<[string, Partial<Record<WizardField, string>>, Partial<Record<WizardField, string>>]>([
    ["a negative age", { age: "-5" }, { age: "Age must be between 8 and 120 years" }],
    ["an age with a decimal", { age: "24.5" }, { age: "Age must be a whole number" }],
    ["a height in exponent form", { height: "1e3" }, { height: "Height must be a number" }],
    ["a height of 999 cm and a weight of -60 kg", { height: "999", weight: "-60" }, { height: "Height must be between 50 and 250 cm", weight: "Weight must be between 20 and 350 kg" }],
    ["a cycle with its unit typed", { cycleLength: "28 days" }, { cycleLength: "Cycle length must be a whole number" }],
    ["a period of 0 days", { periodLength: "0" }, { periodLength: "Period length must be between 1 and 15 days" }],
  ])("%s: the step stays, with a message under each refused field", async (_name, typed, messages) => {
    const w = await makeWizard();
    const { state } = w;
    const all = { ...TYPED, ...typed };
    state._onChanged("name", all.name);
    state._onChanged("username", all.username);
    state._next();
    for (const f of ["age", "height", "weight"] as const) state._onChanged(f, all[f]);
    state._next();
    if (state._step === OnboardingStep.cycle) {
      w.pickAnswer.day = new Date(2025, 1, 27);
      await state._pickDate();
      state._onChanged("cycleLength", all.cycleLength);
      state._onChanged("periodLength", all.periodLength);
      state._next();
    }
    const shown = Object.fromEntries((["age", "height", "weight", "cycleLength", "periodLength"] as const).flatMap((f) => (state._error(f) === null ? [] : [[f, state._error(f)]])));
    expect(shown).toEqual(messages);
    expect(state._step).toBe("cycleLength" in typed || "periodLength" in typed ? OnboardingStep.cycle : OnboardingStep.metrics);
  });

  test("a field is checked as she leaves it; its message follows her typing and goes once the value is right", async () => {
    const { state } = await makeWizard();
    state._onChanged("weight", "6o");
    expect(state._error("weight")).toBeNull();
    state._onBlur("weight");
    expect(state._error("weight")).toBe("Weight must be a number");
    state._onChanged("weight", "600");
    expect(state._error("weight")).toBe("Weight must be between 20 and 350 kg");
    state._onChanged("weight", "60,5");
    expect(state._error("weight")).toBeNull();
    // An empty field left behind is not yet a mistake.
    state._onBlur("age");
    expect(state._error("age")).toBeNull();
  });

  test("a decimal comma is taken as a point, in the BMI, the review and the stored profile", async () => {
    const w = await makeWizard();
    await fillToReview(w, { height: "165,5", weight: "60,5" });
    expect(w.state._summaryRows.slice(3, 6)).toEqual([
      ["Height", "165,5 cm"],
      ["Weight", "60,5 kg"],
      ["BMI", "22.1 · Normal weight"],
    ]);
    await w.state._submit();
    expect([w.box.get("currentUser")?.height, w.box.get("currentUser")?.weight]).toEqual([165.5, 60.5]);
  });
});

test("the summary lists every row in order, the numbers read back from what she typed", async () => {
  const w = await makeWizard();
  await fillToReview(w, { age: " +24 ", height: "165.0", weight: "060" });
  expect(w.state._summaryRows).toEqual([
    ["Name", "  Mia Rose "],
    ["Username", " mia_rose"],
    ["Age", "24 yrs"],
    ["Height", "165 cm"],
    ["Weight", "60 kg"],
    ["BMI", "22.0 · Normal weight"],
    ["Last Period", "Feb 27, 2025"],
    ["Cycle Length", "28 days"],
    ["Period Length", "5 days"],
  ]);
});

test("the picker offers 1 January 2000 to today, always opens on today, and a cancel keeps the day", async () => {
  const w = await makeWizard();
  w.pickAnswer.day = new Date(2024, 11, 31, 23, 59);
  await w.state._pickDate();
  w.pickAnswer.day = null;
  await w.state._pickDate();
  const today = new Date(2025, 2, 10);
  expect(w.pickRequests).toEqual([
    { initial: today, first: new Date(2000, 0, 1), last: today },
    { initial: today, first: new Date(2000, 0, 1), last: today },
  ]);
  expect([w.state._lastPeriodDate, w.state._formatDate(w.state._lastPeriodDate!)]).toEqual([new Date(2024, 11, 31), "Dec 31, 2024"]);
});

describe("_submit", () => {
  test("stores the trimmed, parsed profile, keeps the overlay for 600 ms, then shows the sheet that leads to the overview", async () => {
    const w = await makeWizard({ holdPause: true });
    const earlier = new UserDetailsModel({ name: "Old", username: "old", age: 40, height: 170, weight: 70, createdAt: new Date(2024, 0, 1), lastPeriodDate: new Date(2024, 0, 1), cycleLength: 30, periodLength: 4 });
    await w.box.put("currentUser", earlier);
    await fillToReview(w, { age: "+24", height: " 165.5", weight: "60.25 " });
    w.state._next();
    expect(w.state._isSaving).toBe(true);
    await expect.poll(() => w.waits).toEqual([600]);
    expect([w.state._isSaving, w.state._successShown]).toEqual([true, false]);
    const stored = w.box.get("currentUser");
    expect(stored).toBeInstanceOf(UserDetailsModel);
    expect({ ...stored }).toEqual({
      name: "Mia Rose",
      username: "mia_rose",
      age: 24,
      height: 165.5,
      weight: 60.25,
      createdAt: NOW,
      lastPeriodDate: new Date(2025, 1, 27),
      cycleLength: 28,
      periodLength: 5,
    });
    expect(w.box.length).toBe(1);
    w.endPause();
    await expect.poll(() => w.state._successShown).toBe(true);
    expect([w.state._isSaving, w.nav.snackBars, w.nav.calls]).toEqual([false, [], []]);
    w.state._goToOverview();
    expect([w.state._successShown, w.nav.calls]).toEqual([false, ["go /home/overview"]]);
  });

  test("a name of blanks only is stored as an empty name", async () => {
    const w = await makeWizard();
    await fillToReview(w, { name: "   " });
    await w.state._submit();
    expect(w.box.get("currentUser")?.name).toBe("");
  });

  // The steps refuse these; the save checks everything again all the same.
  test.each<[WizardField, string, string]>([
    ["age", "24.5", "Age must be a whole number"],
    ["age", "0x18", "Age must be a whole number"],
    ["height", "1e3", "Height must be a number"],
    ["weight", "60 kg", "Weight must be a number"],
    ["weight", "-60", "Weight must be between 20 and 350 kg"],
    ["height", "999", "Height must be between 50 and 250 cm"],
    ["cycleLength", "28 days", "Cycle length must be a whole number"],
    ["periodLength", "5.5", "Period length must be a whole number"],
    ["cycleLength", "1000000000", "Cycle length must be between 15 and 90 days"],
    ["cycleLength", "14", "Cycle length must be between 15 and 90 days"],
    ["periodLength", "16", "Period length must be between 1 and 15 days"],
    ["age", "7", "Age must be between 8 and 120 years"],
  ])("%s %j fails the save: nothing stored, a red \"Save failed\" bar, still on the ticked review", async (field, text, reason) => {
    const w = await makeWizard();
    await fillToReview(w);
    w.state._onChanged(field, text);
    await w.state._submit();
    expect(w.box.get("currentUser")).toBeUndefined();
    expect(w.nav.snackBars).toEqual([`Save failed: ${reason}`]);
    expect(w.nav.snackOptions).toEqual([{ background: "#e63946ff" }]);
    expect([w.state._step, w.state._confirmed, w.state._isSaving, w.state._successShown, w.waits]).toEqual([OnboardingStep.review, true, false, false, []]);
  });

  test("a failed box write says plainly what to do and stores nothing", async () => {
    const w = await makeWizard();
    await fillToReview(w);
    w.backend.inject({ op: "write", mode: "fail" });
    await w.state._submit();
    expect(w.nav.snackBars).toHaveLength(1);
    expect(w.nav.snackBars).toEqual([`Save failed: ${NOT_STORED}`]);
    expect([w.box.get("currentUser"), w.state._isSaving, w.state._confirmed, w.waits]).toEqual([undefined, false, true, []]);
  });

  test("a screen removed during the pause shows no sheet, but the profile stays stored", async () => {
    const w = await makeWizard({ holdPause: true });
    await fillToReview(w);
    const saving = w.state._submit();
    await expect.poll(() => w.waits).toEqual([600]);
    w.state.dispose();
    w.endPause();
    await saving;
    expect([w.state._successShown, w.box.get("currentUser")?.username]).toEqual([false, "mia_rose"]);
  });
});

describe("in her language", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("German: a decimal comma is read, the field messages, the BMI, the day and the days are German", async () => {
    loadCatalogs("de", { "feature/user-details": de });
    switchLanguage("de", "de-DE");
    const w = await makeWizard();
    const { state } = w;
    state._onChanged("name", "Mia");
    state._onChanged("username", "mia");
    state._next();
    state._onChanged("weight", "sechzig");
    state._onBlur("weight");
    expect(state._error("weight")).toBe("Das Gewicht muss eine Zahl sein");
    state._onChanged("weight", "400");
    expect(state._error("weight")).toBe("Das Gewicht muss zwischen 20 und 350 kg liegen");
    await fillToReview(w, { height: "165", weight: "60,5", periodLength: "1" });
    expect(state._stepText.label).toBe("Überprüfen");
    expect(w.state._summaryRows.slice(2)).toEqual([
      ["Alter", "24 Jahre"],
      ["Größe", "165 cm"],
      ["Gewicht", "60,5 kg"],
      ["BMI", "22,2 · Normalgewicht"],
      ["Letzte Periode", "27. Feb. 2025"],
      ["Zykluslänge", "28 Tage"],
      ["Periodendauer", "1 Tag"],
    ]);
    await state._submit();
    expect(w.box.get("currentUser")?.weight).toBe(60.5);
  });

  test("French: the review card, with a point typed under a comma locale kept as she wrote it", async () => {
    loadCatalogs("fr", { "feature/user-details": fr });
    switchLanguage("fr", "fr-FR");
    const w = await makeWizard();
    await fillToReview(w, { height: "170", weight: "95.5", cycleLength: "30" });
    expect(w.state._summaryRows.slice(2).map(([label, value]) => [label, value.replace(/\u202f|\u00a0/g, " ")])).toEqual([
      ["Âge", "24 ans"],
      ["Taille", "170 cm"],
      ["Poids", "95.5 kg"],
      ["BMI", "33,0 · Obésité"],
      ["Dernières règles", "27 févr. 2025"],
      ["Durée du cycle", "30 jours"],
      ["Durée des règles", "5 jours"],
    ]);
  });

  test("a save refused for its range tells her so in her language", async () => {
    loadCatalogs("de", { "feature/user-details": de });
    switchLanguage("de", "de-DE");
    const w = await makeWizard();
    await fillToReview(w);
    w.state._ageController = "7";
    await w.state._submit();
    expect(w.nav.snackBars).toEqual(["Speichern fehlgeschlagen: Das Alter muss zwischen 8 und 120 Jahren liegen"]);
  });
});
