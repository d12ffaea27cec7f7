// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { switchLanguage, type LanguageCatalogs } from "../core/i18n/i18n.ts";
import de from "./messages/de.ts";
import { BoxCorruptError, BoxLockedError, BoxRepairError } from "../core/box_store/errors.ts";
import { showStartupError } from "./failure_page.ts";
import { LanguageSetting } from "../core/i18n/language_setting.ts";
import { STEP_BOXES, STEP_ENVIRONMENT } from "./run_steps.ts";

afterEach(() => {
  document.body.replaceChildren();
  switchLanguage("en", "en-US");
});

const ALREADY_OPEN = "Orvela is already open in another tab or window. Close it and tap Try again.";
const NO_ROOM_TO_REPAIR = "Not enough free space to repair Orvela's data safely. Free some space and try again.";
const DATA_NOT_OPENED = "Orvela could not open your data. Tap Try again. If this keeps happening, save a copy of your data first, then ask for help.";
const NOT_STARTED = "Orvela could not start. Tap Try again, or close the app and open it again.";

const technical = (step: string, error: Error) => `Orvela could not start: ${step} failed — ${error.message}`;
const locked = new BoxLockedError("opfs:/boxes/cycles.lock is locked by another tab or window of this app");
const noRoom = new BoxRepairError('box "cycles" needs repair at byte 90');
const corrupt = new BoxCorruptError("frame at byte 12 ends 3 bytes early");

test.each<[string, string, Error, string]>([
  ["the lock held elsewhere", STEP_BOXES, locked, ALREADY_OPEN],
  ["the lock, as the cause of another error", STEP_BOXES, new Error("open failed", { cause: locked }), ALREADY_OPEN],
  ["a box that needs repair without room to keep the damaged part", STEP_BOXES, noRoom, NO_ROOM_TO_REPAIR],
  ["a damaged box", STEP_BOXES, corrupt, DATA_NOT_OPENED],
  ["another step", STEP_ENVIRONMENT, new Error('the environment file ".env" is empty'), NOT_STARTED],
])("%s: her words, the technical line as Details, and Try again starts again", (_name, step, error, words) => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const reload = vi.fn<() => void>();
  const message = technical(step, error);
  showStartupError(document, { step, error, message }, reload);
  const page = document.querySelector("main[role=alert]")!;
  expect([...page.querySelectorAll("p")].map((p) => p.textContent)).toEqual([words, `Details: ${message}`]);
  const button = page.querySelector("button")!;
  expect(button.textContent).toBe("Try again");
  button.click();
  expect(reload).toHaveBeenCalledTimes(1);
});

const phone = (tags: string[]) => ({ languageTags: () => Promise.resolve(tags) });
// The boxes did not open: her choice is never read.
const showPhoneLanguage = (tags: ReturnType<typeof phone>, catalogs: (language: string) => Promise<LanguageCatalogs>) =>
  new LanguageSetting({ settings: () => { throw new Error("the boxes are not open"); }, phone: tags, catalogs }).showPhone();

test("before her choice is known the page speaks the phone's language, and English when that cannot be loaded", async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const failure = { step: STEP_BOXES, error: locked, message: technical(STEP_BOXES, locked) };
  const catalogs = vi.fn<(language: string) => Promise<LanguageCatalogs>>(() => Promise.resolve({ boot: de }));
  await showPhoneLanguage(phone(["de-AT", "en-US"]), catalogs);
  showStartupError(document, failure, () => undefined, () => Promise.resolve());
  expect(catalogs).toHaveBeenCalledWith("de");
  expect([...document.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
    "Orvela ist schon in einem anderen Tab oder Fenster geöffnet. Schließe es dort und tippe auf „Erneut versuchen“.",
    `Details: ${failure.message}`,
  ]);
  expect(document.querySelector("button")!.textContent).toBe("Erneut versuchen");

  switchLanguage("en", "en-US");
  await expect(showPhoneLanguage(phone(["fr-FR"]), () => Promise.reject(new Error("chunk missing")))).rejects.toThrow("chunk missing");
  showStartupError(document, failure, () => undefined);
  expect(document.querySelector("button")!.textContent).toBe("Try again");
});
