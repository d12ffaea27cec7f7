import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ManualTicker } from "../../../core/animation/manual_ticker.ts";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { BoxNames, closeHive, initHive } from "../../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../../core/utils/navigation.ts";
import { AnimatedSplashState, splashEntrance } from "./animated_splash_state.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  await closeHive();
});

async function splashWith(seenOnboarding?: unknown) {
  const store = await initHive(new MemoryFileBackend());
  const settings = store.box(BoxNames.settings);
  if (seenOnboarding !== undefined) await settings.put("seenOnboarding", seenOnboarding);
  const navigator = new RecordingNavigator();
  const ticker = new ManualTicker();
  return { state: new AnimatedSplashState(settings, navigator, ticker), navigator, ticker };
}

describe("leaving the splash", () => {
  test.each([
    ["onboarding finished", true, "go /home/overview"],
    ["no flag yet", undefined, "go /"],
    ["a flag that is not true", "true", "go /"],
  ])("%s (stored: %s): after exactly 4.8 s, %s", async (_name, seen, expected) => {
    const { state, navigator } = await splashWith(seen);
    state.initState();
    await vi.advanceTimersByTimeAsync(4799);
    expect(navigator.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toEqual([expected]);
  });

  test("left before 4.8 s: no navigation, and the animations stop", async () => {
    const { state, navigator, ticker } = await splashWith(true);
    state.initState();
    expect(ticker.subscriberCount).toBe(4);
    await vi.advanceTimersByTimeAsync(2000);
    state.dispose();
    expect(ticker.subscriberCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.calls).toEqual([]);
  });

  test("shown, taken down and shown again at once (as React's strict mode does) navigates once, 4.8 s after the second start", async () => {
    const { state, navigator } = await splashWith(true);
    state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    state.initState();
    await vi.advanceTimersByTimeAsync(4799);
    expect(navigator.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toEqual(["go /home/overview"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.calls).toHaveLength(1);
  });
});

test("initState starts the pulse, orb and particle controllers with their periods and ways of repeating", async () => {
  const { state, ticker } = await splashWith();
  state.initState();
  const values = () => [state._pulseController?.value, state._orbController?.value, state._particleController?.value].map((v) => Number(v?.toFixed(3)));
  ticker.advance(0); // the first frame: every controller at 0
  ticker.advance(2100);
  expect(values()).toEqual([0.75, 0.35, 0.525]);
  ticker.advance(2100); // 4.2 s: the pulse is on its way back, the particles restarted
  expect(values()).toEqual([0.5, 0.7, 0.05]);
  ticker.advance(2100); // 6.3 s: the orbs restarted
  expect(values()).toEqual([0.25, 0.05, 0.575]);
  state.dispose();
});

test("the entrance effects follow the first frame, not the creation of the screen", async () => {
  const { state, ticker } = await splashWith();
  state.initState();
  ticker.advance(5000); // the first frame comes late
  expect(state._entrance.logoOpacity).toBe(0);
  ticker.advance(450);
  expect(state._entrance.logoOpacity).toBeCloseTo(0.5, 9);
  state.dispose();
});

describe("splashEntrance", () => {
  test.each([
    // ms, logo opacity, name opacity, line width, tagline opacity, progress opacity
    [0, 0, 0, 0, 0, 0],
    [450, 0.5, 0, 0, 0, 0],
    [850, 850 / 900, 0.5, 0, 0, 0],
    [1250, 1, 1, 60 * (1 - (1 - 0.5) ** 3), 0.2143, 0],
    [1650, 1, 1, 60, 0.7857, 0.5],
    [2800, 1, 1, 60, 1, 1],
  ])("at %d ms: logo %d, name %d, line %d, tagline %d, progress %d", (ms, logo, name, line, tagline, progress) => {
    const e = splashEntrance(ms);
    expect([e.logoOpacity, e.nameOpacity, e.lineWidth, e.taglineOpacity, e.progressOpacity].map((v) => Number(v.toFixed(4)))).toEqual(
      [logo, name, line, tagline, progress].map((v) => Number(v.toFixed(4))),
    );
  });

  test("the logo grows from 0.6 with an elastic overshoot and settles at full size by 1400 ms", () => {
    expect(splashEntrance(0).logoScale).toBeCloseTo(0.6, 9);
    const scales = Array.from({ length: 14 }, (_, i) => splashEntrance(i * 100).logoScale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(splashEntrance(1400).logoScale).toBe(1);
  });

  test("texts slide up from 40 % and 60 % of their height and the shimmer runs from 1600 ms", () => {
    expect([splashEntrance(500).nameOffset, splashEntrance(1100).taglineOffset]).toEqual([0.4, 0.6]);
    // Quartic ease-out: halfway through, 1 − 0.5⁴ of the way is done.
    expect(splashEntrance(850).nameOffset).toBeCloseTo(0.4 * 0.5 ** 4, 9);
    expect([splashEntrance(1599).shimmer, splashEntrance(1600).shimmer, splashEntrance(2800).shimmer]).toEqual([null, 0, 1]);
  });
});
