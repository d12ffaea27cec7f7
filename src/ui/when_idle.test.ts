// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { startUpSettled, whenQuiet, whenStartUpSettled } from "./when_idle.ts";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterEach(() => {
  vi.useRealTimers();
});

test("waits until half a second has passed with nothing scrolled, touched or typed, and each of them starts the wait again", async () => {
  const task = vi.fn<() => void>();
  whenQuiet(() => undefined);
  window.dispatchEvent(new Event("scroll"));
  whenQuiet(task);
  await vi.advanceTimersByTimeAsync(300);
  // A scroll inside the page does not bubble; it still counts.
  document.body.append(Object.assign(document.createElement("div"), { id: "list" }));
  document.getElementById("list")!.dispatchEvent(new Event("scroll"));
  await vi.advanceTimersByTimeAsync(400);
  window.dispatchEvent(new KeyboardEvent("keydown"));
  await vi.advanceTimersByTimeAsync(499);
  expect(task).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(10);
  expect(task).toHaveBeenCalledOnce();
});

test("a cancel before the quiet moment runs nothing", async () => {
  const task = vi.fn<() => void>();
  whenQuiet(() => undefined);
  window.dispatchEvent(new PointerEvent("pointerdown"));
  const cancel = whenQuiet(task);
  await vi.advanceTimersByTimeAsync(200);
  cancel();
  await vi.advanceTimersByTimeAsync(2_000);
  expect(task).not.toHaveBeenCalled();
});

test("what waits for start-up runs when the app says it has settled, and at once after that; a cancelled wait never runs", () => {
  const early = vi.fn<() => void>();
  const cancelled = vi.fn<() => void>();
  whenStartUpSettled(early);
  whenStartUpSettled(cancelled)();
  expect(early).not.toHaveBeenCalled();
  startUpSettled();
  const late = vi.fn<() => void>();
  whenStartUpSettled(late);
  expect([early.mock.calls.length, cancelled.mock.calls.length, late.mock.calls.length]).toEqual([1, 0, 1]);
});
