import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Box } from "../../../core/box_store/box.ts";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { storeOn } from "../../../core/box_store/box_test_support.ts";
import { BoxNames } from "../../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../../core/utils/navigation.ts";
import { FakeBiometric } from "../../../platform/biometric/biometric.fake.ts";
import { FakePrivacyScreen } from "../../../platform/privacy_screen/privacy_screen.fake.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import { AppLock } from "../domain/app_lock.ts";
import { LockSession } from "../domain/lock_session.ts";
import { PinHasher } from "../domain/pin_hash.ts";
import de from "../messages/de.ts";
import { LockScreenState } from "./lock_screen_state.ts";
import { PinDialogState, type PinDialogMode } from "./pin_dialog_state.ts";
import type { Repeat } from "./pin_pad_state.ts";
import { SecuritySectionState } from "./security_section_state.ts";

const hasher = new PinHasher({ iterations: 1000 });

let ms = 0;
const clock = { now: () => new Date(ms) };
// Time in these tests only runs forward, so one number serves both clocks.
const elapsed = { elapsedMs: () => ms };
let settings: Box<unknown>;
let lock: AppLock;
let session: LockSession;
/** Ticks registered by the states; the test runs them by hand. */
let ticks: (() => void)[];
const repeat: Repeat = (tick) => {
  ticks.push(tick);
  return () => (ticks = ticks.filter((t) => t !== tick));
};

beforeEach(async () => {
  ms = new Date("2026-03-01T10:00:00").getTime();
  ticks = [];
  const store = storeOn(new MemoryFileBackend());
  settings = await store.openBox(BoxNames.settings);
  lock = new AppLock({ settings, hasher, clock, elapsed });
  await lock.setPin("2580");
  session = new LockSession({ enabled: () => lock.enabled, clock, elapsed });
});

function type(state: { _press(d: string): void }, pin: string): void {
  for (const digit of pin) state._press(digit);
}

function lockScreen(biometric = new FakeBiometric(), erase: { calls: string[]; fail?: Error } = { calls: [] }) {
  const state = new LockScreenState({
    lock,
    session,
    biometric,
    clock,
    repeat,
    eraseAll: async () => {
      erase.calls.push("erase");
      if (erase.fail) throw erase.fail;
    },
    restart: () => erase.calls.push("restart"),
  });
  state.initState();
  return state;
}

describe("the lock screen", () => {
  test("a wrong PIN says so and clears the dots; the right one opens the app", async () => {
    const state = lockScreen();
    type(state, "1111");
    expect(state._digits.length).toBe(4);
    await state._submit();
    expect([state._message, state._digits, session.status.value]).toEqual(["Wrong PIN", "", "locked"]);
    type(state, "2580");
    await state._submit();
    expect([state._message, session.status.value, lock.attempts.failures]).toEqual(["", "open", 0]);
  });

  test("fewer than 4 digits are not checked, and no more than 8 are taken", async () => {
    const state = lockScreen();
    type(state, "258");
    await state._submit();
    expect([state._message, lock.attempts.failures]).toEqual(["Enter 4 to 8 digits", 0]);
    type(state, "0123456789");
    expect(state._digits).toBe("25801234");
  });

  test("the fifth wrong PIN locks the pad with a countdown, which a restarted screen takes up and which ends on time", async () => {
    const state = lockScreen();
    for (let i = 0; i < 5; i++) {
      type(state, "0000");
      await state._submit();
    }
    expect([state._message, state._waitLine, state._padDisabled]).toEqual(["Too many wrong PINs.", "Try again in 0:30", true]);
    type(state, "2580");
    expect(state._digits).toBe("");
    state.dispose();
    expect(ticks).toEqual([]);

    ms += 12_000;
    const again = lockScreen();
    expect(again._waitLine).toBe("Try again in 0:18");
    ms += 18_000;
    for (const tick of ticks) tick();
    expect([again._message, again._waitLine, again._padDisabled, ticks.length]).toEqual(["", "", false, 0]);
  });

  test.each([
    ["no fingerprint on the phone: no prompt, still locked", false, true, false, "locked"],
    ["her fingerprint at the prompt: open, the wrong PIN before it forgotten", true, true, true, "open"],
    ["a cancelled prompt: still locked, the PIN pad stays", true, false, true, "locked"],
  ])("%s", async (_, available, accepts, asked, status) => {
    const biometric = new FakeBiometric();
    biometric.available = available;
    biometric.accepts = accepts;
    await lock.check("0000");
    const state = lockScreen(biometric);
    await expect.poll(() => state._biometricAvailable).toBe(available);
    await expect.poll(() => session.status.value).toBe(status);
    expect(biometric.asked.length > 0).toBe(asked);
    expect(lock.attempts.failures).toBe(status === "open" ? 0 : 1);
  });

  test("Forgot PIN erases only after ERASE is typed, then starts afresh; a failed erase says why and stays", async () => {
    const erase = { calls: [] as string[], fail: new Error("disk full") as Error | undefined };
    const state = lockScreen(new FakeBiometric(), erase);
    state._openForgot();
    for (const text of ["", "erase", "ERAS", "ERASE!"]) {
      state._setEraseText(text);
      expect(state._canErase).toBe(false);
      await state._erase();
    }
    expect(erase.calls).toEqual([]);

    state._setEraseText("ERASE");
    await state._erase();
    expect([erase.calls, state._eraseError, state._forgotOpen]).toEqual([["erase"], "Erasing failed: disk full", true]);

    erase.fail = undefined;
    await state._erase();
    expect(erase.calls).toEqual(["erase", "erase", "restart"]);
  });
});

function dialog(mode: PinDialogMode) {
  const done: PinDialogMode[] = [];
  const state = new PinDialogState({ mode, lock, clock, repeat, onDone: (m) => done.push(m) });
  state.initState();
  return { state, done };
}

async function enter(state: PinDialogState, pin: string): Promise<[string, string]> {
  type(state, pin);
  await state._submit();
  return [state._step, state._message];
}

describe("the PIN dialogs", () => {
  test("changing the PIN asks for the current one, then the new one twice; a mismatch starts the new one again", async () => {
    const { state, done } = dialog("change");
    expect(state._title).toBe("Enter your current PIN");
    expect(await enter(state, "1111")).toEqual(["current", "Wrong PIN"]);
    expect(await enter(state, "2580")).toEqual(["new", ""]);
    expect(state._title).toBe("Choose a new PIN");
    expect(await enter(state, "12")).toEqual(["new", "Enter 4 to 8 digits"]);
    expect(await enter(state, "135790")).toEqual(["confirm", ""]);
    expect(await enter(state, "135791")).toEqual(["new", "The PINs did not match. Choose the PIN again."]);
    expect(await enter(state, "135790")).toEqual(["confirm", ""]);
    await enter(state, "135790");
    expect(done).toEqual(["change"]);
    expect([(await lock.check("2580")).kind, (await lock.check("135790")).kind]).toEqual(["wrong", "right"]);
  });

  test("turning the lock off takes the current PIN, and wrong ones there count toward the wait", async () => {
    for (let i = 0; i < 4; i++) await lock.check("0000");
    const { state, done } = dialog("turnOff");
    expect(await enter(state, "9999")).toEqual(["current", "Too many wrong PINs."]);
    expect(state._padDisabled).toBe(true);
    ms += 30_000;
    for (const tick of ticks) tick();
    await enter(state, "2580");
    expect([done, lock.enabled]).toEqual([["turnOff"], false]);
  });

  test("turning it on needs no current PIN", async () => {
    await lock.turnOff();
    const { state, done } = dialog("turnOn");
    expect(state._title).toBe("Choose a PIN");
    await enter(state, "4711");
    await enter(state, "4711");
    expect([done, lock.enabled, (await lock.check("4711")).kind]).toEqual([["turnOn"], true, "right"]);
  });
});

describe("the security section", () => {
  test.each([
    ["turnOn", "App lock is on", true],
    ["turnOff", "App lock is off", false],
    ["change", "PIN changed", true],
  ] as const)("after %s it says %j and the privacy screen is on: %s", async (mode, message, privacy) => {
    const privacyScreen = new FakePrivacyScreen();
    privacyScreen.enabled = mode === "change";
    const messenger = new RecordingNavigator();
    const state = new SecuritySectionState({ lock, session, privacyScreen, messenger });
    state.initState();
    state._toggle();
    expect(state._dialog).toBe("turnOff");
    await state._dialogDone(mode);
    expect([state._dialog, messenger.snackBars, privacyScreen.enabled]).toEqual([null, [message], privacy]);
  });

  test("turning the lock off opens a covered or locked app", async () => {
    const state = new SecuritySectionState({ lock, session, privacyScreen: new FakePrivacyScreen(), messenger: new RecordingNavigator() });
    expect(session.status.value).toBe("locked");
    await state._dialogDone("turnOff");
    expect(session.status.value).toBe("open");
  });
});

describe("in German", () => {
  beforeEach(() => {
    loadCatalogs("de", { "feature/app-lock": de });
    switchLanguage("de", "de-DE");
  });
  afterEach(() => switchLanguage("en", "en-US"));

  test("the wait after the fifth wrong PIN counts down in German, and a switch back to English mid-wait shows English", async () => {
    const state = lockScreen();
    await lock.check("0000");
    type(state, "0000");
    await state._submit();
    expect(state._message).toBe("Falsche PIN");
    for (let i = 0; i < 3; i++) {
      type(state, "0000");
      await state._submit();
    }
    expect([state._message, state._waitLine]).toEqual(["Zu viele falsche PINs.", "Neuer Versuch in 0:30"]);
    ms += 29_500;
    for (const tick of ticks) tick();
    expect(state._waitLine).toBe("Neuer Versuch in 0:01");
    switchLanguage("en", "en-US");
    expect([state._message, state._waitLine]).toEqual(["Too many wrong PINs.", "Try again in 0:01"]);
    // The wait ends: the message it put up goes, in whichever language it was written.
    ms += 500;
    for (const tick of ticks) tick();
    expect([state._message, state._waitLine, state._padDisabled]).toEqual(["", "", false]);
  });

  test("only the German word erases, and the PIN dialogs ask in German", async () => {
    const erase = { calls: [] as string[] };
    const state = lockScreen(new FakeBiometric(), erase);
    state._openForgot();
    for (const typed of ["ERASE", "löschen"]) {
      state._setEraseText(typed);
      expect([typed, state._canErase]).toEqual([typed, false]);
    }
    state._setEraseText(" LÖSCHEN ");
    await state._erase();
    expect(erase.calls).toEqual(["erase", "restart"]);

    const { state: change } = dialog("change");
    expect(change._title).toBe("Gib deine aktuelle PIN ein");
    expect(await enter(change, "12")).toEqual(["current", "Gib 4 bis 8 Ziffern ein"]);
  });
});
