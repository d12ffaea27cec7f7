import { afterEach, describe, expect, test } from "vitest";
import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, toCss } from "../../../core/theme/colors.ts";
import { clearDebugLog, recentDebugLines } from "../../../core/utils/debug_log.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { NOT_STORED } from "../../../core/utils/plain_words.ts";
import type { SnackBarOptions } from "../../../core/utils/navigation.ts";
import { local, makeProfile, type ProfileOverrides } from "../../../test_support/factories.ts";
import { openScreenBoxes, TestClock } from "../../../test_support/screen_boxes.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import profileDe from "../messages/de.ts";
import { EditProfileTexts, _EditProfileSheetState, type SheetField, UPDATED_SNACK_CLASS, VALIDATORS } from "./edit_profile_sheet_state.ts";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).toReversed()) await c();
});

interface Setup {
  profile?: ProfileOverrides;
  picked?: Date | null;
  box?: (real: Box<UserDetailsModel>) => Box<UserDetailsModel>;
}

async function openSheet(setup: Setup = {}) {
  const boxes = await openScreenBoxes();
  cleanups.push(() => boxes.store.close());
  if (setup.profile !== undefined) await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile(setup.profile));
  const calls: string[] = [];
  const snacks: { text: string; options: SnackBarOptions | undefined }[] = [];
  const picks: unknown[] = [];
  const state = new _EditProfileSheetState({
    existingProfile: boxes.userDetails.get(CURRENT_USER_KEY),
    profileBox: setup.box?.(boxes.userDetails) ?? boxes.userDetails,
    onSaved: () => calls.push("reload"),
    close: () => calls.push("close"),
    refreshNotifications: async () => {
      calls.push(`refresh with ${boxes.userDetails.get(CURRENT_USER_KEY)?.name}`);
    },
    messenger: { showSnackBar: (text, options) => snacks.push({ text, options }) },
    pickDate: async (request) => {
      picks.push(request);
      return setup.picked === undefined ? local("2026-06-02T15:30") : setup.picked;
    },
    clock: new TestClock("2026-06-10T12:00"),
  });
  state.initState();
  cleanups.push(() => state.mounted && state.dispose());
  return { state, boxes, calls, snacks, picks };
}

const fields = (s: _EditProfileSheetState) => (["name", "username", "age", "height", "weight", "cycleLength", "periodLength"] as const).map((f) => s._text(f));

test("pre-filled from the stored record, heights and weights with one decimal", async () => {
  const { state } = await openSheet({ profile: { name: "Mia Berg", username: "mia", age: 24, height: 165, weight: 58.25, cycleLength: 30, periodLength: 4 } });
  expect(fields(state)).toEqual(["Mia Berg", "mia", "24", "165.0", "58.3", "30", "4"]);
  expect(state._dateText).toBe("May 1, 2026");
});

test("with no profile: empty fields, 28 and 5, no date; saving creates the profile with the current time", async () => {
  const { state, boxes, calls, snacks } = await openSheet();
  expect([fields(state), state._dateText]).toEqual([["", "", "", "", "", "28", "5"], EditProfileTexts.noDate]);
  for (const [f, t] of [["name", " Ada Lind "], ["username", "ada"], ["age", "30"], ["height", "162,5"], ["weight", "55.5"]] as const) state._onChanged(f, t);
  await state._save();
  expect(snacks.map((s) => s.text)).toEqual([EditProfileTexts.pickDate]);
  expect(boxes.userDetails.get(CURRENT_USER_KEY)).toBeUndefined();
  await state._pickDate();
  await state._save();
  const stored = boxes.userDetails.get(CURRENT_USER_KEY)!;
  expect({ ...stored }).toEqual({ name: "Ada Lind", username: "ada", age: 30, height: 162.5, weight: 55.5, createdAt: local("2026-06-10T12:00"), lastPeriodDate: local("2026-06-02"), cycleLength: 28, periodLength: 5 });
  expect(calls).toEqual(["refresh with Ada Lind", "reload", "close"]);
});

test("saving unchanged keeps every value and the first creation time; the snack bar confirms on the accent; a tap as the sheet slides out saves nothing more", async () => {
  const { state, boxes, snacks, calls } = await openSheet({ profile: { height: 165 } });
  const before = boxes.userDetails.get(CURRENT_USER_KEY)!;
  await state._save();
  // Closed, still on screen until its exit animation ends.
  await state._save();
  expect(calls.filter((c) => c === "close")).toHaveLength(1);
  const after = boxes.userDetails.get(CURRENT_USER_KEY)!;
  expect(after).not.toBe(before);
  expect({ ...after }).toEqual({ ...before });
  expect(snacks).toEqual([{ text: EditProfileTexts.updated, options: { background: toCss(AppColors.accent), durationMs: 4000, cssClass: UPDATED_SNACK_CLASS } }]);
});

describe("validation", () => {
  test.each([
    ["name", "   ", "Required"],
    ["username", "", "Required"],
    ["age", "24.5", "Invalid"],
    ["age", " -3 ", "Age must be between 8 and 120 years"],
    ["age", "120", null],
    ["age", "1000000000", "Age must be between 8 and 120 years"],
    ["cycleLength", "28 days", "Invalid"],
    ["cycleLength", "15", null],
    ["cycleLength", "91", "Cycle length must be between 15 and 90 days"],
    ["periodLength", "0", "Period length must be between 1 and 15 days"],
    ["periodLength", "15", null],
    ["height", "0", "Height must be between 50 and 250 cm"],
    ["height", "999", "Height must be between 50 and 250 cm"],
    ["height", "1e3", "Invalid"],
    ["height", "165,5", null],
    ["weight", " 58.5 ", null],
    ["weight", "60,5", null],
    ["weight", "-60", "Weight must be between 20 and 350 kg"],
    ["weight", "350.5", "Weight must be between 20 and 350 kg"],
    ["weight", "", "Invalid"],
  ] as const)("%s %j: %s", (field, text, message) => {
    expect(VALIDATORS[field as SheetField](text)).toBe(message);
  });

  test("messages show only after a save attempt, and a failing field stops the save", async () => {
    const { state, boxes, calls } = await openSheet({ profile: {} });
    state._onChanged("username", "  ");
    state._onChanged("age", "24.5");
    expect(state._error("username")).toBeNull();
    await state._save();
    expect([state._error("username"), state._error("age"), state._error("name")]).toEqual(["Required", "Invalid", null]);
    expect([boxes.userDetails.get(CURRENT_USER_KEY)?.username, calls]).toEqual(["mara", []]);
  });
});

test("the date picker opens on the chosen day from 2000 to today; cancelling changes nothing", async () => {
  const { state, picks } = await openSheet({ profile: { lastPeriodDate: "2026-05-20" }, picked: null });
  await state._pickDate();
  expect(picks).toEqual([{ initial: local("2026-05-20"), first: local("2000-01-01"), last: local("2026-06-10") }]);
  expect(state._dateText).toBe("May 20, 2026");
});

test("a failing write stops the spinner, keeps the sheet and its input, and says in plain words what to do, in red", async () => {
  clearDebugLog();
  const { state, calls, snacks } = await openSheet({
    profile: {},
    box: (real) => Object.assign(Object.create(real) as Box<UserDetailsModel>, { put: () => Promise.reject(new Error("disk full")) }),
  });
  state._onChanged("name", "Changed");
  await state._save();
  expect([state._isSaving, state._text("name"), calls]).toEqual([false, "Changed", []]);
  expect(snacks).toEqual([{ text: `Save failed: ${NOT_STORED}`, options: { background: toCss(AppColors.error), durationMs: 4000 } }]);
  expect(recentDebugLines()).toEqual(["Save failed: Error: disk full"]);
});

test("dismissed during the save: the record is written and the reminders follow; nothing else happens", async () => {
  const { state, boxes, calls, snacks } = await openSheet({ profile: {} });
  state._onChanged("name", "Written");
  const saving = state._save();
  state.dispose();
  await saving;
  expect([boxes.userDetails.get(CURRENT_USER_KEY)?.name, calls, snacks]).toEqual(["Written", ["refresh with Written"], []]);
});

describe("in German", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("the record as she writes it, edited with a comma, and the date in German", async () => {
    loadCatalogs("de", { "feature/profile": profileDe });
    switchLanguage("de", "de-DE");
    const { state, boxes } = await openSheet({ profile: { height: 165, weight: 58.25 } });
    expect([state._text("height"), state._text("weight"), state._dateText]).toEqual(["165,0", "58,3", "1. Mai 2026"]);
    state._onChanged("weight", "60.5.");
    state._onChanged("age", "");
    await state._save();
    expect([state._error("weight"), state._error("age"), boxes.userDetails.get(CURRENT_USER_KEY)?.weight]).toEqual(["Ungültig", "Ungültig", 58.25]);
    state._onChanged("weight", "60,5");
    state._onChanged("age", "30");
    await state._save();
    expect([boxes.userDetails.get(CURRENT_USER_KEY)?.height, boxes.userDetails.get(CURRENT_USER_KEY)?.weight]).toEqual([165, 60.5]);
  });
});
