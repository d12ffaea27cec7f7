// @vitest-environment jsdom
import { expect, test, vi } from "vitest";
import { BoxCorruptError, BoxRepairError } from "./core/box_store/errors.ts";
import { NO_ROOM_TO_REPAIR, showStartupError } from "./startup_error.ts";

test.each<[string, unknown, string]>([
  ["a box that needs repair without room to keep the damaged part", new BoxRepairError('box "cycles" needs repair at byte 90'), NO_ROOM_TO_REPAIR],
  ["any other failure", new BoxCorruptError("frame at byte 12 ends 3 bytes early"), "Orvela could not start: opening the boxes failed — frame at byte 12 ends 3 bytes early"],
])("%s shows its message and Try again starts the app again", (_, error, shown) => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const reload = vi.fn<() => void>();
  const message = "Orvela could not start: opening the boxes failed — " + (error as Error).message;
  showStartupError(document, { step: "opening the boxes", error, message }, reload);
  const page = document.querySelector("main[role=alert]")!;
  expect(page.querySelector("p")!.textContent).toBe(shown);
  const button = page.querySelector("button")!;
  expect(button.textContent).toBe("Try again");
  button.click();
  expect(reload).toHaveBeenCalledTimes(1);
});
