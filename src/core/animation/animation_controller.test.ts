import { afterEach, describe, expect, test, vi } from "vitest";
import { AnimationController, frameTicker } from "./animation_controller.ts";
import { easeOutCubic, linear } from "./curves.ts";
import { ManualTicker } from "./manual_ticker.ts";
import { CurvedTween } from "./tween.ts";

afterEach(() => {
  vi.useRealTimers();
});

function controllerOf(durationMs: number) {
  const ticker = new ManualTicker();
  const controller = new AnimationController({ durationMs, ticker });
  let notified = 0;
  controller.addListener(() => notified++);
  return { ticker, controller, notified: () => notified };
}

describe("AnimationController", () => {
  test("forward runs once to 1 and stops; a disposed controller cannot start again", () => {
    const { ticker, controller: c, notified } = controllerOf(1000);
    c.forward();
    ticker.advance(0);
    ticker.advance(600);
    expect([c.value, c.isAnimating]).toEqual([0.6, true]);
    ticker.advance(600);
    expect([c.value, c.isAnimating, ticker.subscriberCount, notified()]).toEqual([1, false, 0, 3]);
    c.dispose();
    expect(() => c.repeat()).toThrow(/disposed/);
    expect(() => c.forward()).toThrow(/disposed/);
  });

  test.each([0, -5, Number.NaN])("refuses a duration of %d ms", (ms) => {
    expect(() => new AnimationController({ durationMs: ms, ticker: new ManualTicker() })).toThrow(RangeError);
  });

  test.each([
    // from, ms after the first frame, value then, still running
    [0.5, 250, 0.75, true],
    [0.5, 500, 1, false],
    [0.2, 400, 0.6, true],
    [1, 0, 1, false],
  ])("forward from %d over the share left: %d ms later at %d", (from, ms, value, running) => {
    const { ticker, controller: c } = controllerOf(1000);
    c.forward({ from });
    ticker.advance(300); // a late first frame fixes the start
    expect(c.value).toBe(from);
    ticker.advance(ms);
    expect(c.value).toBeCloseTo(value, 12);
    expect(c.isAnimating).toBe(running);
  });

  test("forward from 0 after a finished run empties at once and tells the listeners; from where it stands it does not", () => {
    const { ticker, controller: c, notified } = controllerOf(1000);
    c.forward();
    ticker.advance(0);
    ticker.advance(1000);
    expect([c.value, notified()]).toEqual([1, 2]);
    c.forward({ from: 0 });
    expect([c.value, notified(), c.isAnimating]).toEqual([0, 3, true]);
    ticker.advance(0);
    ticker.advance(500);
    c.forward();
    expect([c.value, notified()]).toEqual([0.5, 5]);
    ticker.advance(0);
    ticker.advance(250);
    expect(c.value).toBe(0.75);
  });

  test.each([-0.1, 1.5, Number.NaN])("refuses to start forward from %d", (from) => {
    const { controller: c, ticker } = controllerOf(1000);
    expect(() => c.forward({ from })).toThrow(RangeError);
    expect([c.value, c.isAnimating, ticker.subscriberCount]).toEqual([0, false, 0]);
  });

  test("a new start replaces the running one on the ticker", () => {
    const { ticker, controller: c } = controllerOf(1000);
    c.repeat({ reverse: true });
    c.forward({ from: 0 });
    expect(ticker.subscriberCount).toBe(1);
    c.stop();
    expect([ticker.subscriberCount, c.isAnimating]).toEqual([0, false]);
  });
});

describe("CurvedTween", () => {
  test.each([
    // begin, end, curve, parent value, tween value
    [0, 0.5, linear, 0.5, 0.25],
    [0, 1, easeOutCubic, 0.5, 0.875],
    [0, 0.4, easeOutCubic, 1, 0.4],
    [10, 20, easeOutCubic, 0, 10],
  ])("from %d to %d: at a parent value of %d it reads %d", (begin, end, curve, parentValue, value) => {
    expect(new CurvedTween(begin, end, curve, { value: parentValue }).value).toBeCloseTo(value, 12);
  });

  test("follows its controller frame by frame", () => {
    const { ticker, controller } = controllerOf(1200);
    const tween = new CurvedTween(0, 0.5, easeOutCubic, controller);
    controller.forward();
    ticker.advance(0);
    expect(tween.value).toBe(0);
    ticker.advance(600);
    expect(tween.value).toBeCloseTo(0.5 * 0.875, 12);
  });
});

describe("frameTicker without display frames", () => {
  test("runs one timer loop for all subscribers and ends it when the last one leaves", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const ticker = frameTicker();
    expect(frameTicker()).toBe(ticker);
    const seen: string[] = [];
    const onFrame = () => seen.push("a");
    const leaveFirst = ticker.subscribe(onFrame);
    const leaveSecond = ticker.subscribe(onFrame);
    const leaveOther = ticker.subscribe(() => seen.push("b"));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(16);
    expect(seen).toEqual(["a", "a", "b"]);
    leaveFirst();
    leaveOther();
    vi.advanceTimersByTime(16);
    expect(seen).toEqual(["a", "a", "b", "a"]);
    leaveSecond();
    expect(vi.getTimerCount()).toBe(0);
  });
});
