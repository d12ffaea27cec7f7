import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ManualTicker } from "../../../core/animation/manual_ticker.ts";
import type { Box } from "../../../core/box_store/box.ts";
import { BoxStore } from "../../../core/box_store/box_store.ts";
import type { FileBackend } from "../../../core/box_store/file_backend.ts";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { NodeFileBackend } from "../../../core/box_store/node_backend.ts";
import { AppColors, toCss } from "../../../core/theme/colors.ts";
import { addDays, setAppClock } from "../../../core/utils/days.ts";
import { BoxNames, cycleModelAdapter, dailyLogAdapter, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import type { SnackBarOptions } from "../../../core/utils/navigation.ts";
import { FakeBackButton } from "../../../platform/back_button/back_button.fake.ts";
import { local, makeCycle, makeProfile, type ProfileOverrides } from "../../../test_support/factories.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import type { CycleModel } from "../data/model/cycle_model.ts";
import { FlowIntensity } from "../data/model/cycle_enums.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { _CycleScreenState, RING_DURATION_MS, Texts } from "./cycle_screen_state.ts";
import { TestClock } from "../../../test_support/test_clock.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import cycleDe from "../messages/de.ts";

interface Snack {
  text: string;
  options: SnackBarOptions | undefined;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).toReversed()) await c();
});

async function openStore(backend: FileBackend): Promise<{ cycles: Box<CycleModel>; userDetails: Box<UserDetailsModel>; store: BoxStore }> {
  const store = new BoxStore(backend);
  store.registerAdapter(cycleModelAdapter);
  store.registerAdapter(dailyLogAdapter);
  store.registerAdapter(userDetailsModelAdapter);
  const cycles = await store.openBox(BoxNames.cycles, cycleModelAdapter);
  const userDetails = await store.openBox(BoxNames.userDetails, userDetailsModelAdapter);
  return { cycles, userDetails, store };
}

interface Setup {
  now: string;
  /** Oldest added first, as the box keeps them. */
  cycles?: CycleModel[];
  profile?: ProfileOverrides;
  backend?: FileBackend;
  refresh?: () => Promise<void>;
}

async function openScreen(setup: Setup) {
  let backend = setup.backend;
  let dir = "";
  if (backend === undefined) {
    dir = mkdtempSync(join(tmpdir(), "orvela-cycle-"));
    const made = dir;
    cleanups.push(() => rmSync(made, { recursive: true, force: true }));
    backend = new NodeFileBackend(dir);
  }
  const { cycles, userDetails, store } = await openStore(backend);
  cleanups.push(() => store.close());
  for (const c of setup.cycles ?? []) await cycles.add(c);
  if (setup.profile !== undefined) await userDetails.put(CURRENT_USER_KEY, makeProfile(setup.profile));

  const clock = new TestClock(setup.now);
  cleanups.push(setAppClock(clock));
  const ticker = new ManualTicker();
  const backButton = new FakeBackButton();
  const snacks: Snack[] = [];
  const calls: string[] = [];
  const state = new _CycleScreenState({
    cycles,
    userDetails,
    clock,
    ticker,
    backButton,
    messenger: { showSnackBar: (text, options) => snacks.push({ text, options }) },
    refreshNotifications:
      setup.refresh ??
      (async () => {
        // The list is already reloaded when the reminders are refreshed.
        calls.push(`refresh with ${state._cycles.length}`);
      }),
    updateWidget: async () => {
      calls.push("widget");
    },
  });
  state.initState();
  cleanups.push(() => {
    if (state.mounted) state.dispose();
  });
  return { state, cycles, clock, ticker, backButton, snacks, calls, store, dir };
}

const texts = (snacks: Snack[]) => snacks.map((s) => s.text);

describe("figures", () => {
  test.each([
    // name, now, cycles (oldest added first), profile, [day, length, period days, phase], next, days left, [last value, last sub, next sub]
    ["no data", "2026-05-10T10:00", [], undefined, [1, 28, 5, "Menstrual"], "2026-06-07", 28, ["—", "", "in 28 days"]],
    [
      "profile only",
      "2026-05-10T10:00",
      [],
      { lastPeriodDate: "2026-04-30", cycleLength: 30, periodLength: 4 },
      [11, 30, 4, "Follicular"],
      "2026-05-30",
      20,
      ["Apr 30, 2026", "10d ago", "in 20 days"],
    ],
    [
      "one period: the profile's length",
      "2026-05-10T10:00",
      [makeCycle("2026-05-08T09:00")],
      { cycleLength: 30, periodLength: 4 },
      [3, 30, 4, "Menstrual"],
      "2026-06-07",
      28,
      ["May 8, 2026", "2d ago", "in 28 days"],
    ],
    ["one period, no profile: its own length", "2026-05-10T10:00", [makeCycle("2026-05-10T08:00", { cycleLength: 30 })], undefined, [1, 30, 5, "Menstrual"], "2026-06-09", 30, ["May 10, 2026", "0d ago", "in 30 days"]],
    [
      "a gap of 1 day is no cycle: the prediction's 28",
      "2026-05-10T10:00",
      [makeCycle("2026-05-08T09:00", { end: "2026-05-08T20:00" }), makeCycle("2026-05-09T09:00")],
      undefined,
      [2, 28, 1, "Menstrual"],
      "2026-06-06",
      27,
      ["May 9, 2026", "1d ago", "in 27 days"],
    ],
    [
      "two starts on one day: no cycle, and with two periods the profile plays no part",
      "2026-05-10T10:00",
      [makeCycle("2026-05-10T06:00"), makeCycle("2026-05-10T09:00")],
      { cycleLength: 31 },
      [1, 28, 5, "Menstrual"],
      "2026-06-07",
      28,
      ["May 10, 2026", "0d ago", "in 28 days"],
    ],
    [
      "the day after a start at 23:30 is day 2 from midnight",
      "2026-05-11T00:30",
      [makeCycle("2026-05-10T23:30")],
      undefined,
      [2, 28, 5, "Menstrual"],
      "2026-06-07",
      27,
      ["May 10, 2026", "1d ago", "in 27 days"],
    ],
    [
      "gaps 27 and 28 round to 28",
      "2026-05-28T10:00",
      [makeCycle("2026-04-02T08:00"), makeCycle("2026-04-29T08:00"), makeCycle("2026-05-27T08:00")],
      undefined,
      [2, 28, 5, "Menstrual"],
      "2026-06-24",
      27,
      ["May 27, 2026", "1d ago", "in 27 days"],
    ],
    [
      "an ended period still counts from its start",
      "2026-05-10T10:00",
      [makeCycle("2026-05-05T08:00", { end: "2026-05-08T08:00" })],
      undefined,
      [6, 28, 4, "Follicular"],
      "2026-06-02",
      23,
      ["May 5, 2026", "5d ago", "in 23 days"],
    ],
    [
      "day 41 of 28: no upper bound, next period in the past",
      "2026-05-20T10:00",
      [makeCycle("2026-04-10T09:00")],
      undefined,
      [41, 28, 5, "Luteal"],
      "2026-05-08",
      0,
      ["Apr 10, 2026", "40d ago", "Today"],
    ],
    [
      "added out of date order: the latest start counts, as in the prediction",
      "2026-05-10T10:00",
      [makeCycle("2026-05-09T08:00", { end: "2026-05-10T08:00" }), makeCycle("2026-04-20T08:00", { end: "2026-04-22T08:00" })],
      undefined,
      [2, 19, 3, "Menstrual"],
      "2026-05-28",
      18,
      ["May 9, 2026", "1d ago", "in 18 days"],
    ],
  ] as const)("%s", async (_name, now, cycles, profile, [day, length, periodDays, phase], next, daysLeft, [lastValue, lastSub, nextSub]) => {
    const { state } = await openScreen({ now, cycles: [...cycles], profile });
    expect([state._cycleDay, state._cycleLength, state._avgPeriodDays, state._phase]).toEqual([day, length, periodDays, phase]);
    expect(state._nextPeriod).toEqual(local(next));
    expect(state._ovulation).toEqual(addDays(local(next), -14));
    expect(state._daysUntilNext).toBe(daysLeft);
    const [lastChip, nextChip, ovulationChip] = state._predictionCard;
    expect([lastChip?.value, lastChip?.subText, nextChip?.subText]).toEqual([lastValue, lastSub, nextSub]);
    expect(nextChip?.value).toBe(state._formatDate(local(next)));
    expect(ovulationChip?.subText).toBe("");
  });

  test.each([
    [new Date(2026, 2, 5), "Mar 5, 2026"],
    [new Date(2025, 11, 31, 23, 59), "Dec 31, 2025"],
  ])("formats %s as %s", async (date, text) => {
    const { state } = await openScreen({ now: "2026-05-10T10:00" });
    expect(state._formatDate(date)).toBe(text);
  });

  test("the history lists every record newest first, open ones with --/-- and a running duration", async () => {
    const { state, clock } = await openScreen({
      now: "2026-05-10T10:00",
      cycles: [makeCycle("2026-03-05T08:00", { end: "2026-03-09T07:00", flowIntensity: 0 }), makeCycle("2026-05-05T08:00", { flowIntensity: 3 })],
    });
    expect(state._historyRows).toEqual([
      { title: "Start May 5 - End --/--", subtitle: "spotting flow", trailing: "6d" },
      { title: "Start Mar 5 - End Mar 9", subtitle: "light flow", trailing: "5d" },
    ]);
    clock.advanceDays(1);
    expect(state._historyRows[0]?.trailing).toBe("7d");
  });

  test("in German the card and the history are German with day-first dates, and follow a switch back at once", async () => {
    loadCatalogs("de", { "feature/cycle": cycleDe });
    cleanups.push(() => switchLanguage("en", "en-US"));
    const { state, clock } = await openScreen({
      now: "2026-05-10T10:00",
      cycles: [makeCycle("2026-04-12T08:00", { end: "2026-04-16T07:00", flowIntensity: 2 }), makeCycle("2026-05-05T08:00", { flowIntensity: 3 })],
    });
    // A gap of 23 days: next period 28 May. The day before it reads "1 Tag", in the dative after "in".
    clock.advanceDays(17);
    switchLanguage("de", "de-DE");
    expect(state._predictionCard.map((c) => [c.label, c.value, c.subText])).toEqual([
      ["Letzte Periode", "5. Mai 2026", "vor 22 T."],
      ["Nächste Periode", "28. Mai 2026", "in 1 Tag"],
      ["Eisprung", "14. Mai 2026", ""],
    ]);
    expect(state._ringValues.phase).toBe("Lutealphase");
    expect(state._historyRows).toEqual([
      { title: "Beginn 5. Mai – Ende offen", subtitle: "Schmierblutung", trailing: "23 T." },
      { title: "Beginn 12. Apr. – Ende 16. Apr.", subtitle: "starke Blutung", trailing: "5 T." },
    ]);
    switchLanguage("en", "en-US");
    expect(state._predictionCard[1]?.subText).toBe("in 1 day");
  });
});

describe("starting and ending", () => {
  test("Start with no chip stores a medium period, reloads, then refreshes reminders and then the widget", async () => {
    const { state, cycles, calls } = await openScreen({ now: "2026-05-10T10:00" });
    await state._startPeriod();
    const [stored] = cycles.values;
    expect(stored).toMatchObject({ startDate: local("2026-05-10T10:00"), endDate: undefined, flowIntensity: 1, cycleLength: 28 });
    expect(state._cycles).toEqual([stored]);
    expect(state._historyRows).toEqual([{ title: "Start May 10 - End --/--", subtitle: "medium flow", trailing: "1d" }]);
    expect(state._cycleDay).toBe(1);
    expect(calls).toEqual(["refresh with 1", "widget"]);
  });

  test("Start while the newest period is open is refused and writes nothing", async () => {
    const { state, cycles, snacks, calls } = await openScreen({ now: "2026-05-10T10:00", cycles: [makeCycle("2026-05-09T08:00")] });
    await state._startPeriod();
    expect(texts(snacks)).toEqual([Texts.activeCycleExists]);
    expect(cycles.length).toBe(1);
    expect(calls).toEqual([]);
  });

  test("a second Start while the first is being written adds nothing", async () => {
    const { state, cycles } = await openScreen({ now: "2026-05-10T10:00" });
    await Promise.all([state._startPeriod(), state._startPeriod()]);
    expect(cycles.length).toBe(1);
  });

  test("picking heavy with no open period starts one; picking it again only keeps the selection", async () => {
    const { state, cycles, calls } = await openScreen({ now: "2026-05-10T10:00" });
    state._selectFlow(FlowIntensity.heavy);
    expect(state._selectedFlow).toBe(FlowIntensity.heavy);
    await vi.waitFor(() => expect(calls).toEqual(["refresh with 1", "widget"]));
    expect(cycles.values.map((c) => c.flowIntensity)).toEqual([2]);
    state._selectFlow(FlowIntensity.heavy);
    expect(state._selectedFlow).toBe(FlowIntensity.heavy);
    expect(cycles.length).toBe(1);
  });

  test.each([
    ["light", FlowIntensity.light, 0],
    ["spotting", FlowIntensity.spotting, 3],
  ])("a %s chip decides the flow of the next Start and starts nothing by itself", async (_n, flow, index) => {
    const { state, cycles } = await openScreen({ now: "2026-05-10T10:00" });
    state._selectFlow(flow);
    expect(cycles.length).toBe(0);
    await state._startPeriod();
    expect(cycles.values.map((c) => c.flowIntensity)).toEqual([index]);
  });

  test("End replaces the newest record under its own key; a second End does nothing", async () => {
    const { state, cycles, clock, calls, snacks } = await openScreen({
      now: "2026-05-10T10:00",
      cycles: [makeCycle("2026-04-10T08:00", { end: "2026-04-14T08:00" }), makeCycle("2026-05-07T08:00", { flowIntensity: 2, cycleLength: 27 })],
    });
    const keys = cycles.keys;
    await state._endPeriod();
    expect(cycles.keys).toEqual(keys);
    expect(cycles.values[1]).toMatchObject({ startDate: local("2026-05-07T08:00"), endDate: local("2026-05-10T10:00"), flowIntensity: 2, cycleLength: 27 });
    expect(state._historyRows[0]?.title).toBe("Start May 7 - End May 10");
    expect(calls).toEqual(["refresh with 2", "widget"]);

    clock.advance(60_000);
    await state._endPeriod();
    expect(cycles.values[1]?.endDate).toEqual(local("2026-05-10T10:00"));
    expect(calls).toHaveLength(2);
    expect(snacks).toEqual([]);
  });

  test("End tapped while the Start's reminders are still refreshing ends that period; the next Start is not refused", async () => {
    // Settles the refresh that runs; each refresh sets it anew.
    let release: (() => void) | undefined;
    const refreshes: number[] = [];
    const { state, cycles, clock, snacks } = await openScreen({
      now: "2026-05-10T10:00",
      refresh: () => {
        refreshes.push(cycles.length);
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    const started = state._startPeriod();
    await vi.waitFor(() => expect(refreshes).toEqual([1]));
    clock.advanceDays(4);
    const ended = state._endPeriod();
    await vi.waitFor(() => expect(cycles.values[0]?.endDate).toEqual(local("2026-05-14T10:00")));
    // One refresh at a time: the End's waits for the Start's.
    expect(refreshes).toEqual([1]);
    release?.();
    await started;
    await vi.waitFor(() => expect(refreshes).toEqual([1, 1]));
    release?.();
    await ended;
    clock.advanceDays(24);
    const next = state._startPeriod();
    await vi.waitFor(() => expect(refreshes).toEqual([1, 1, 2]));
    release?.();
    await next;
    expect(snacks).toEqual([]);
    expect(state._historyRows.map((r) => r.title)).toEqual(["Start Jun 7 - End --/--", "Start May 10 - End May 14"]);
  });

  test("a chip picked while a period runs sets that period's flow, shown in its history row; reminders stay", async () => {
    const { state, cycles, calls } = await openScreen({ now: "2026-05-10T10:00", cycles: [makeCycle("2026-05-09T08:00", { flowIntensity: 1, cycleLength: 29 })] });
    const keys = cycles.keys;
    state._selectFlow(FlowIntensity.heavy);
    await vi.waitFor(() => expect(state._historyRows[0]?.subtitle).toBe("heavy flow"));
    state._selectFlow(FlowIntensity.spotting);
    await vi.waitFor(() => expect(state._historyRows[0]?.subtitle).toBe("spotting flow"));
    expect(cycles.keys).toEqual(keys);
    expect(cycles.values).toMatchObject([{ startDate: local("2026-05-09T08:00"), endDate: undefined, flowIntensity: 3, cycleLength: 29 }]);
    expect(state._selectedFlow).toBe(FlowIntensity.spotting);
    expect(calls).toEqual([]);
  });

  test("a change made elsewhere (a reset, a restore, the settings) shows at once", async () => {
    const { state, cycles, store } = await openScreen({ now: "2026-05-10T10:00", cycles: [makeCycle("2026-05-01T08:00")] });
    expect(state._cycleDay).toBe(10);
    await cycles.clear();
    await vi.waitFor(() => expect(state._cycles).toEqual([]));
    await store.box(BoxNames.userDetails, userDetailsModelAdapter).put(CURRENT_USER_KEY, makeProfile({ lastPeriodDate: "2026-05-05", cycleLength: 30 }));
    await vi.waitFor(() => expect([state._cycleDay, state._cycleLength, state._daysUntilNext]).toEqual([6, 30, 25]));
  });

  test("older periods added after her running one (a restore, an import): End still ends hers, the history goes by start", async () => {
    const { state, cycles } = await openScreen({
      now: "2026-05-10T10:00",
      cycles: [
        makeCycle("2026-05-07T08:00"),
        makeCycle("2026-03-12T00:00", { end: "2026-03-16T12:00" }),
        makeCycle("2026-04-09T00:00", { end: "2026-04-13T12:00" }),
      ],
    });
    expect(state._periodOpen).toBe(true);
    expect(state._historyRows.map((r) => r.title)).toEqual(["Start May 7 - End --/--", "Start Apr 9 - End Apr 13", "Start Mar 12 - End Mar 16"]);
    await state._endPeriod();
    expect(cycles.values[0]).toMatchObject({ startDate: local("2026-05-07T08:00"), endDate: local("2026-05-10T10:00") });
    expect(state._historyRows[0]?.title).toBe("Start May 7 - End May 10");
  });

  test("End with no period does nothing and shows nothing", async () => {
    const { state, cycles, calls, snacks } = await openScreen({ now: "2026-05-10T10:00" });
    await state._endPeriod();
    expect([cycles.length, calls.length, snacks.length]).toEqual([0, 0, 0]);
  });

  test("what was started and ended is what a fresh store reads from the files", async () => {
    const { state, clock, store, dir } = await openScreen({ now: "2026-05-10T10:00" });
    await state._startPeriod();
    clock.advanceDays(3);
    await state._endPeriod();
    state.dispose();
    await store.close();
    const reopened = await openStore(new NodeFileBackend(dir));
    cleanups.push(() => reopened.store.close());
    expect(reopened.cycles.values).toMatchObject([{ startDate: local("2026-05-10T10:00"), endDate: local("2026-05-13T10:00"), flowIntensity: 1 }]);
  });
});

describe("failures are told and the screen shows what is stored", () => {
  const errorBackground = toCss(AppColors.error);

  test("a Start whose write fails shows the snack bar and no period", async () => {
    const backend = new MemoryFileBackend();
    const { state, snacks, calls } = await openScreen({ now: "2026-05-10T10:00", backend });
    backend.inject({ op: "write", name: "cycles.box" });
    await state._startPeriod();
    expect(snacks).toEqual([{ text: Texts.periodNotSaved, options: { background: errorBackground } }]);
    expect(state._cycles).toEqual([]);
    expect(calls).toEqual([]);
    // The store still works: the next Start goes through.
    await state._startPeriod();
    expect(state._cycles).toHaveLength(1);
  });

  test("an End whose write fails leaves the period open on screen", async () => {
    const backend = new MemoryFileBackend();
    const { state, snacks } = await openScreen({ now: "2026-05-10T10:00", backend, cycles: [makeCycle("2026-05-08T08:00")] });
    backend.inject({ op: "write", name: "cycles.box" });
    await state._endPeriod();
    expect(texts(snacks)).toEqual([Texts.periodNotSaved]);
    expect(state._periodOpen).toBe(true);
    expect(state._historyRows[0]?.title).toBe("Start May 8 - End --/--");
  });

  test("a failed reminder refresh keeps the period and says the reminders were not updated", async () => {
    const { state, cycles, snacks, calls } = await openScreen({
      now: "2026-05-10T10:00",
      refresh: () => Promise.reject(new Error("scheduler refused")),
    });
    await state._startPeriod();
    expect(cycles.length).toBe(1);
    expect(state._cycles).toHaveLength(1);
    expect(texts(snacks)).toEqual([Texts.remindersNotUpdated]);
    expect(calls).toEqual([]);
  });
});

describe("back gesture", () => {
  test.each([
    ["1 s apart leave the app", 1000, [Texts.pressBackAgain], 1],
    ["exactly 2 s apart warn twice", 2000, [Texts.pressBackAgain, Texts.pressBackAgain], 0],
    ["3 s apart warn twice", 3000, [Texts.pressBackAgain, Texts.pressBackAgain], 0],
  ])("two gestures %s", async (_name, gapMs, expected, exits) => {
    const { state, clock, snacks, backButton } = await openScreen({ now: "2026-05-10T10:00" });
    backButton.intercept(() => {
      state._handleBack();
      return true;
    });
    backButton.press();
    clock.advance(gapMs);
    backButton.press();
    expect(texts(snacks)).toEqual(expected);
    expect(backButton.exits).toBe(exits);
  });
});

describe("ring and timer", () => {
  test("the ring fills from empty over 1.2 s on every load, to the day over the length, closed past it", async () => {
    const { state, ticker, clock } = await openScreen({ now: "2026-05-10T10:00", cycles: [makeCycle("2026-05-03T10:00")] });
    expect(state._ringProgress).toBe(0);
    ticker.advance(0);
    ticker.advance(RING_DURATION_MS / 2);
    // Ease-out cubic: seven eighths of the way at half the time.
    expect(state._ringProgress).toBeCloseTo((8 / 28) * 0.875);
    ticker.advance(RING_DURATION_MS / 2);
    expect(state._ringProgress).toBeCloseTo(8 / 28);

    clock.advanceDays(40);
    state._loadCycles();
    expect(state._ringProgress).toBe(0);
    ticker.advance(800);
    ticker.advance(RING_DURATION_MS);
    expect(state._ringProgress).toBe(1);
    expect(state._cycleDay).toBe(48);
  });

  test("every 60 s the screen redraws with figures moved on; the ring's target waits for a load", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { state, ticker, clock } = await openScreen({ now: "2026-05-10T10:00", cycles: [makeCycle("2026-05-03T10:00")] });
    ticker.advance(0);
    ticker.advance(RING_DURATION_MS);
    const redraws = vi.fn<() => void>();
    state.subscribe(redraws);
    clock.advanceDays(1);
    vi.advanceTimersByTime(59_999);
    expect(redraws).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state._cycleDay).toBe(9);
    expect(state._ringProgress).toBeCloseTo(8 / 28);
  });

  test("after dispose nothing ticks, and a second initState (as React's strict mode does) works again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { state, ticker } = await openScreen({ now: "2026-05-10T10:00", cycles: [makeCycle("2026-05-03T10:00")] });
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(ticker.subscriberCount).toBe(0);
    state.initState();
    expect(vi.getTimerCount()).toBe(1);
    ticker.advance(0);
    ticker.advance(RING_DURATION_MS);
    expect(state._ringProgress).toBeCloseTo(8 / 28);
    await state._startPeriod();
    expect(state._cycles).toHaveLength(1);
  });
});
