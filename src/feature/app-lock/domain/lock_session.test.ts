import { describe, expect, test } from "vitest";
import { LockSession } from "./lock_session.ts";

function session(enabled: boolean) {
  let ms = new Date("2026-03-01T10:00:00").getTime();
  let elapsed = 1_000;
  const clock = { now: () => new Date(ms) };
  return {
    session: new LockSession({ enabled: () => enabled, clock, elapsed: { elapsedMs: () => elapsed } }),
    /** Time passes on both clocks. */
    advance: (by: number) => {
      ms += by;
      elapsed += by;
    },
    /** Only one clock moves: the wall clock set by hand, or the elapsed one while the other stood still. */
    advanceWall: (by: number) => (ms += by),
    advanceElapsed: (by: number) => (elapsed += by),
  };
}

describe("the lock session", () => {
  test("with the lock on it starts locked and opens with the PIN; with it off it starts open", () => {
    const on = session(true).session;
    expect(on.status.value).toBe("locked");
    on.unlocked();
    expect(on.status.value).toBe("open");
    expect(session(false).session.status.value).toBe("open");
  });

  test.each([
    [59_000, "open"],
    [60_000, "open"],
    [61_000, "locked"],
    [-5_000, "locked"],
  ])("back after %i ms in the background: %s", (away, expected) => {
    const { session: s, advance } = session(true);
    s.unlocked();
    s.hidden();
    expect(s.status.value).toBe("covered");
    advance(away);
    s.shown();
    expect(s.status.value).toBe(expected);
  });

  test.each([
    ["the wall clock turned back a minute while two passed", 60_000, 120_000, "locked"],
    ["the elapsed clock stood still while the phone slept", 120_000, 0, "locked"],
    ["the wall clock moved on an hour in 10 s", 3_600_000, 10_000, "locked"],
    ["both clocks say 30 s", 30_000, 30_000, "open"],
  ])("the longer of the two clocks' time away counts: %s", (_, wall, elapsed, expected) => {
    const { session: s, advanceWall, advanceElapsed } = session(true);
    s.unlocked();
    s.hidden();
    advanceWall(wall);
    advanceElapsed(elapsed);
    s.shown();
    expect(s.status.value).toBe(expected);
  });

  test("the time away counts from the first of repeated hide events; with the lock off nothing is covered", () => {
    const { session: s, advance } = session(true);
    s.unlocked();
    s.hidden();
    advance(40_000);
    s.hidden();
    advance(21_000);
    s.shown();
    expect(s.status.value).toBe("locked");

    const off = session(false);
    off.session.hidden();
    off.advance(600_000);
    off.session.shown();
    expect(off.session.status.value).toBe("open");
  });
});
