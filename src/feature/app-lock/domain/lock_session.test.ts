import { describe, expect, test } from "vitest";
import { LockSession } from "./lock_session.ts";

function session(enabled: boolean) {
  let ms = new Date("2026-03-01T10:00:00").getTime();
  const clock = { now: () => new Date(ms) };
  return { session: new LockSession({ enabled: () => enabled, clock }), advance: (by: number) => (ms += by) };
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
