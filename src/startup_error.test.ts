// @vitest-environment jsdom
import { expect, test } from "vitest";
import { BoxLockedError } from "./core/box_store/errors.ts";
import { ALREADY_OPEN, showStartupError } from "./startup_error.ts";

const TECHNICAL = "Orvela could not start: opening the boxes failed — opfs:/boxes/cycles.lock is locked by another tab or window of this app";

test.each([
  ["the lock held elsewhere", new BoxLockedError("locked"), [ALREADY_OPEN, TECHNICAL]],
  ["the lock, as the cause of another error", new Error("open failed", { cause: new BoxLockedError("locked") }), [ALREADY_OPEN, TECHNICAL]],
  ["any other failure", new Error("disk gone"), [TECHNICAL]],
])("%s: the page says %j, and Try again starts again", (_name, error, lines) => {
  let reloads = 0;
  showStartupError(document, { step: "opening the boxes", error, message: TECHNICAL }, () => reloads++);
  const alert = document.querySelector('[role="alert"]')!;
  expect([...alert.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
  alert.querySelector("button")!.click();
  expect(reloads).toBe(1);
});
