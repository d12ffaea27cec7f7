// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { BoxCorruptError, BoxLockedError, BoxRepairError } from "../core/box_store/errors.ts";
import { ALREADY_OPEN, DATA_NOT_OPENED, NO_ROOM_TO_REPAIR, NOT_STARTED, showStartupError } from "./failure_page.ts";
import { STEP_BOXES, STEP_ENVIRONMENT } from "./run_steps.ts";

afterEach(() => {
  document.body.replaceChildren();
});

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
