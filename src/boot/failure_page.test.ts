// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { BoxCorruptError, BoxLockedError, BoxRepairError } from "../core/box_store/errors.ts";
import { ALREADY_OPEN, NO_ROOM_TO_REPAIR, showStartupError } from "./failure_page.ts";

afterEach(() => {
  document.body.replaceChildren();
});

const technical = (error: Error) => `Orvela could not start: opening the boxes failed — ${error.message}`;
const locked = new BoxLockedError("opfs:/boxes/cycles.lock is locked by another tab or window of this app");
const noRoom = new BoxRepairError('box "cycles" needs repair at byte 90');
const corrupt = new BoxCorruptError("frame at byte 12 ends 3 bytes early");

test.each<[string, Error, (shown: string) => string[]]>([
  ["the lock held elsewhere", locked, (t) => [ALREADY_OPEN, t]],
  ["the lock, as the cause of another error", new Error("open failed", { cause: locked }), (t) => [ALREADY_OPEN, t]],
  ["a box that needs repair without room to keep the damaged part", noRoom, (t) => [NO_ROOM_TO_REPAIR, t]],
  ["any other failure", corrupt, (t) => [t]],
])("%s: the page's words, the technical line, and Try again starts again", (_name, error, lines) => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const reload = vi.fn<() => void>();
  const message = technical(error);
  showStartupError(document, { step: "opening the boxes", error, message }, reload);
  const page = document.querySelector("main[role=alert]")!;
  expect([...page.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines(message));
  const button = page.querySelector("button")!;
  expect(button.textContent).toBe("Try again");
  button.click();
  expect(reload).toHaveBeenCalledTimes(1);
});
