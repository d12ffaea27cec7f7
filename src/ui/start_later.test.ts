import { expect, test, vi } from "vitest";
import { startWhen, startWithLoaded } from "./start_later.ts";

test("startWhen: a stop before the wait is over calls the wait off; after, it stops what was started", () => {
  let run: (() => void) | undefined;
  const cancel = vi.fn<() => void>();
  const wait = (task: () => void) => {
    run = task;
    return cancel;
  };
  const stopStarted = vi.fn<() => void>();
  const early = startWhen(wait, () => stopStarted);
  early();
  expect([cancel.mock.calls.length, stopStarted.mock.calls.length]).toEqual([1, 0]);

  const late = startWhen(wait, () => stopStarted);
  run!();
  late();
  expect(stopStarted).toHaveBeenCalledOnce();
});

test("startWithLoaded: starts with what came, not after a stop, not after a failed load", async () => {
  const started = vi.fn<(loaded: string) => () => void>(() => () => undefined);
  startWithLoaded(Promise.resolve("form"), started);
  startWithLoaded(Promise.resolve("stopped"), started)();
  startWithLoaded(Promise.reject(new Error("offline")), started);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(started.mock.calls).toEqual([["form"]]);

  const stop = vi.fn<() => void>();
  const stopLoaded = startWithLoaded(Promise.resolve("form"), () => stop);
  await Promise.resolve();
  stopLoaded();
  expect(stop).toHaveBeenCalledOnce();
});
