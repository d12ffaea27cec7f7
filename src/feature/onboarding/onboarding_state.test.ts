import { afterEach, describe, expect, test } from "vitest";
import { ManualTicker } from "../../core/animation/manual_ticker.ts";
import type { Box } from "../../core/box_store/box.ts";
import { MemoryFileBackend } from "../../core/box_store/memory_backend.ts";
import { AnalyticsService } from "../../core/utils/analytics_service.ts";
import { BoxNames, closeHive, initHive } from "../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../core/utils/navigation.ts";
import { FakeAnalyticsClient } from "../../platform/analytics/analytics_client.fake.ts";
import { OnboardingState } from "./onboarding_state.ts";
import type { PagerTarget } from "./page_controller.ts";

afterEach(async () => {
  await closeHive();
});

/** A pager 400 wide that reports scrolling back to the state, as the view does. */
function attachPager(state: OnboardingState): PagerTarget & { snapping: boolean[] } {
  let x = 0;
  const pager = {
    snapping: [] as boolean[],
    get scrollLeft() {
      return x;
    },
    set scrollLeft(value: number) {
      x = value;
      state._onPageChanged(state._pageController.page);
    },
    clientWidth: 400,
    setSnapping: (on: boolean) => pager.snapping.push(on),
  };
  state._pageController.attach(pager);
  return pager;
}

async function onboarding() {
  const backend = new MemoryFileBackend();
  const store = await initHive(backend);
  const settings: Box<unknown> = store.box(BoxNames.settings);
  const client = new FakeAnalyticsClient();
  AnalyticsService.configure(client);
  // At each step, what the earlier steps had left behind.
  const seen: string[] = [];
  const navigator = new (class extends RecordingNavigator {
    override go(path: string): void {
      seen.push(`go ${path} after ${client.events.map((e) => e.name).join(",")}`);
      super.go(path);
    }
  })();
  const analytics = {
    logOnboardingCompleted: async () => {
      seen.push(`event with seenOnboarding=${String(settings.get("seenOnboarding"))}`);
      await AnalyticsService.instance.logOnboardingCompleted();
    },
  };
  const ticker = new ManualTicker();
  const state = new OnboardingState(settings, analytics, navigator, ticker);
  state.initState();
  return { state, settings, client, navigator, ticker, seen, backend };
}

/** Runs the page animation frame by frame until `_nextPage` settles. */
async function pressNext(state: OnboardingState, ticker: ManualTicker): Promise<void> {
  const progress = { done: false };
  const pressed = state._nextPage().finally(() => (progress.done = true));
  for (let frames = 0; !progress.done && frames < 100; frames++) {
    ticker.advance(16);
    await Promise.resolve();
  }
  await pressed;
}

test("the pages, their pictures and their texts with line breaks", async () => {
  const { state } = await onboarding();
  expect(state._pages.map((p) => [p.image, p.title, p.description])).toEqual([
    ["assets/images/bg-1.png", "Orvela Your Smart\nPeriod Companion", "Track your cycle with ease and get\npersonalized insights just for you."],
    ["assets/images/Illustration.png", "Know Your Body\nBetter Every Day", "Log symptoms, moods and flow\nintensity to understand your patterns."],
    ["assets/images/flow.png", "AI Insights\nTailored For You", "Get smart predictions and health tips\n based on your data."],
  ]);
});

describe("_nextPage", () => {
  test("on page 1 moves to page 2 over 300 ms, writing and sending nothing", async () => {
    const { state, settings, client, navigator, ticker } = await onboarding();
    const pager = attachPager(state);
    await pressNext(state, ticker);
    expect([state._currentPage, pager.scrollLeft, state._buttonLabel]).toEqual([1, 400, "Next"]);
    expect(pager.snapping).toEqual([false, true]);
    expect([settings.get("seenOnboarding"), client.events, navigator.calls]).toEqual([undefined, [], []]);
  });

  test("on the last page stores the flag, then sends the event, then goes to the profile wizard", async () => {
    const { state, settings, ticker, seen, client } = await onboarding();
    attachPager(state);
    await pressNext(state, ticker);
    await pressNext(state, ticker);
    expect([state._currentPage, state._buttonLabel]).toEqual([2, "Get Started"]);
    await pressNext(state, ticker);
    expect(seen).toEqual(["event with seenOnboarding=true", "go /user-details after onboarding_completed"]);
    expect(client.events).toEqual([{ name: "onboarding_completed" }]);
    expect(settings.get("seenOnboarding")).toBe(true);
  });

  test("a failed write says so in a red bar and skips the event and the navigation; pressed again, it finishes", async () => {
    const { state, backend, client, navigator, settings } = await onboarding();
    state._onPageChanged(2);
    backend.inject({ op: "write", name: "settings.box" });
    await state._nextPage();
    expect([navigator.snackBars, client.calls, navigator.calls, settings.get("seenOnboarding")]).toEqual([["Could not save your progress"], [], [], undefined]);
    await state._nextPage();
    expect([navigator.snackBars.length, navigator.calls, settings.get("seenOnboarding")]).toEqual([1, ["go /user-details"], true]);
  });

  test("a failed event skips the navigation, though the flag is stored", async () => {
    const { state, settings, client, navigator } = await onboarding();
    state._onPageChanged(2);
    client.failNext = new Error("offline");
    await expect(state._nextPage()).rejects.toThrow("offline");
    expect([settings.get("seenOnboarding"), navigator.calls]).toEqual([true, []]);
  });

  test("the screen left while the event was on its way: the flag and event stay, no navigation", async () => {
    const { state, settings, client, navigator } = await onboarding();
    state._onPageChanged(2);
    const pressed = state._nextPage();
    state.dispose();
    await pressed;
    expect([settings.get("seenOnboarding"), client.events.length, navigator.calls]).toEqual([true, 1, []]);
  });
});

test("swiping to the last page changes the button and swiping back changes it again, writing nothing", async () => {
  const { state, settings } = await onboarding();
  const pager = attachPager(state);
  const steps = [800, 400, 0].map((x) => {
    pager.scrollLeft = x;
    return [state._currentPage, state._buttonLabel];
  });
  expect(steps).toEqual([[2, "Get Started"], [1, "Next"], [0, "Next"]]);
  expect(settings.get("seenOnboarding")).toBeUndefined();
});
