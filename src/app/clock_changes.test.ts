// Every figure that adds or counts days, across both clock changes of 2026 in
// Europe/Berlin: forward on 29 March (02:00 → 03:00), back on 25 October
// (03:00 → 02:00). Each must be the date or count a wall calendar gives.
import { spawnSync } from "node:child_process";
import { afterEach, describe, expect, test } from "vitest";
import { ManualTicker } from "../core/animation/manual_ticker.ts";
import type { BoxStore } from "../core/box_store/box_store.ts";
import { MemoryFileBackend } from "../core/box_store/memory_backend.ts";
import { localMomentText } from "../core/utils/date_text.ts";
import { addDays, addDaysAsDay, fixedClock, wholeDaysBetween } from "../core/utils/days.ts";
import { BoxNames, closeHive, CURRENT_USER_KEY, cycleModelAdapter, initHive, userDetailsModelAdapter } from "../core/utils/hive_init.ts";
import { NotificationService } from "../core/utils/notification_service.ts";
import { WidgetService } from "../core/utils/widget_service.ts";
import type { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import { CyclePredictionEngine } from "../feature/cycle/domain/repositories/cycle_prediction_engine.ts";
import { _CycleScreenState } from "../feature/cycle/presentation/cycle_screen_state.ts";
import type { UserDetailsModel } from "../feature/user-details/data/model/user_details_model.ts";
import { FakeBackButton } from "../platform/back_button/back_button.fake.ts";
import { FakeNotificationScheduler } from "../platform/notifications/notifications.fake.ts";
import { FakeWidgetBridge } from "../platform/widget_bridge/widget_bridge.fake.ts";
import { local, makeCycle, makeProfile } from "../test_support/factories.ts";

// Runs once after each case, not after each store. The midnight rows build two or three screens in
// one case, so initHive has to accept another call before closeHive, and closeHive has to accept
// rows that opened no store at all.
afterEach(async () => {
  await closeHive();
});

/**
 * Older start first in each call, because the engine's gaps are read between neighbours: 15 March
 * and 12 April give one gap of 28, and a single start would give none.
 */
const starts = (...texts: string[]) => texts.map((t) => makeCycle(t));
/**
 * The clock stands still at a local wall time, so "now" cannot cross midnight while a row runs. A
 * wall time names the repeated 02:30 of 25 October twice over, which is why that one instant is
 * built from UTC instead.
 */
const clockAt = (now: string) => fixedClock(local(now));

/**
 * Each call gets a memory backend of its own, so two figures taken in the same row never see each
 * other's cycles.
 */
async function storeWith(cycles: readonly CycleModel[], profile?: UserDetailsModel): Promise<BoxStore> {
  const store = await initHive(new MemoryFileBackend());
  // Awaited one by one, so the cycles go into the box in the order of the array.
  for (const cycle of cycles) await store.box(BoxNames.cycles, cycleModelAdapter).add(cycle);
  if (profile !== undefined) await store.box(BoxNames.userDetails, userDetailsModelAdapter).put(CURRENT_USER_KEY, profile);
  return store;
}

/**
 * Drives the cycle screen's state without drawing it and returns its figures as plain values a row
 * can compare. The box of user details stays empty, so no figure here can come from a profile.
 */
async function cycleScreen(cycles: readonly CycleModel[], now: string) {
  const store = await storeWith(cycles);
  const state = new _CycleScreenState({
    cycles: store.box(BoxNames.cycles, cycleModelAdapter),
    userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
    messenger: { showSnackBar: () => undefined },
    backButton: new FakeBackButton(),
    // This refresh and the widget update below do nothing: the services behind them keep one
    // configuration for the whole class, and this helper sets up neither, so a real call could
    // reach another row's store.
    refreshNotifications: async () => undefined,
    updateWidget: async () => undefined,
    clock: clockAt(now),
    ticker: new ManualTicker(),
  });
  // Called by hand and not awaited: the getters below are read in the same turn, so the cycles
  // must be in place when this returns.
  state._loadCycles();
  // The card's entries are taken by position, so a new order in the screen breaks these rows even
  // when the dates are right.
  const [last, next, ovulation] = state._predictionCard;
  // The day counts the start as 1 while the card counts days gone by: for a start on 10 March, 20
  // March is day 11 and "10d ago". The days left appear both as a number and inside the card's
  // text, so the two must agree: 20 March to 7 April is 11 + 7 = 18.
  return {
    day: state._cycleDay,
    length: state._cycleLength,
    next: state._nextPeriod,
    ovulation: state._ovulation,
    daysLeft: state._daysUntilNext,
    card: [last?.value, last?.subText, next?.value, next?.subText, ovulation?.value],
  };
}

/**
 * Returns what the scheduler holds after one refresh. For a start on 3 March the next period is 31
 * March, so 2001 falls three days before, on 28 March, and 2002 one day before, on 30 March. Going
 * back 72 hours from midnight on 31 March would give 23:00 on 27 March instead. Dates already past
 * are absent: at noon on 20 March the ovulation day, 17 March, has no entry.
 */
async function remindersAt(cycles: readonly CycleModel[], now: string): Promise<string[]> {
  const store = await storeWith(cycles);
  const scheduler = new FakeNotificationScheduler();
  // Configuration outlives a row, so the clock and the store are set again before each refresh;
  // otherwise the service would read the cycles of an earlier row.
  NotificationService.configure({ scheduler, clock: clockAt(now), store: () => store, localOffsetMinutes: () => 60 });
  // The widget service gets the same store and clock with a fake bridge, so a widget update made
  // during the refresh would stay in memory.
  WidgetService.configure({ bridge: new FakeWidgetBridge(), clock: clockAt(now), store: () => store });
  await NotificationService.refreshNotifications();
  // The text is local time down to the millisecond, so a reminder shifted by the clock change
  // shows up as 23:00 or 01:00. The list keeps the order in which the scheduler yields its
  // entries, and the comparison depends on that order.
  return [...scheduler.pending.values()].map((r) => `${r.id} → ${localMomentText(r.at.instant)}`);
}

/**
 * Returns the feed exactly as the bridge received it. For a start on 10 March, 24 March is day 15,
 * and 14 days remain to 7 April although 29 March lasts only 23 hours.
 */
async function widgetAt(cycles: readonly CycleModel[], now: string) {
  const store = await storeWith(cycles);
  const bridge = new FakeWidgetBridge();
  WidgetService.configure({ bridge, clock: clockAt(now), store: () => store });
  await WidgetService.update();
  // Read only after the update has been awaited. The whole object is compared, so a field added to
  // the feed fails these rows until they name it.
  return bridge.saved;
}

// The second pass of 02:30 on 25 October, in winter time.
const repeatedHalfPastTwo = new Date(Date.UTC(2026, 9, 25, 1, 30));

// The worked case: a period started on 10 October at 08:00, a 28-day cycle.
const october10 = makeCycle("2026-10-10T08:00");

// These rows need the process to run in Europe/Berlin, which scripts/test.mjs passes as TZ. In
// UTC, for instance, 02:30 on 29 March exists, and the row expecting 03:30 would fail.
describe("across both clock changes, days are calendar days", () => {
  // Each figure is a function, so its store and services are set up when its own case runs, not
  // while the table is built. The gap rows sit where counting hours goes wrong: 15 and 46 calendar
  // days over spring are an hour short and would truncate to 14 and 45. The engine also counts
  // from date to date: 10 October 23:30 to 7 November 00:10 is 28, though only 27 days and 1 hour
  // 40 minutes pass.
  test.each<[string, () => unknown, unknown]>([
    // The helpers.
    ["a day added over the spring change keeps the clock time", () => addDays(local("2026-03-28T09:00"), 1), local("2026-03-29T09:00")],
    ["a day added over the autumn change keeps the clock time", () => addDays(local("2026-10-25"), 1), local("2026-10-26")],
    ["14 days back over the spring change land on the calendar day", () => addDaysAsDay(local("2026-04-07"), -14), local("2026-03-24")],
    ["a clock time skipped in spring moves forward by the skipped hour", () => addDays(local("2026-03-28T02:30"), 1), local("2026-03-29T03:30")],
    [
      "the repeated autumn hour: no days leave it alone, a day keeps the clock time",
      () => [addDays(repeatedHalfPastTwo, 0), addDays(repeatedHalfPastTwo, 1)],
      [repeatedHalfPastTwo, local("2026-10-26T02:30")],
    ],
    [
      "28 calendar days over the spring change count 28, either way round",
      () => [wholeDaysBetween(local("2026-03-15T09:00"), local("2026-04-12T09:00")), wholeDaysBetween(local("2026-04-12T09:00"), local("2026-03-15T09:00"))],
      [28, -28],
    ],
    [
      "counted from 08:00, the 23-hour and the 25-hour day step up at 08:00",
      () => [
        wholeDaysBetween(local("2026-03-28T08:00"), local("2026-03-29T07:59")),
        wholeDaysBetween(local("2026-03-28T08:00"), local("2026-03-29T08:00")),
        wholeDaysBetween(local("2026-10-24T08:00"), local("2026-10-25T07:59")),
        wholeDaysBetween(local("2026-10-24T08:00"), local("2026-10-25T08:00")),
      ],
      [0, 1, 0, 1],
    ],

    // The prediction engine.
    [
      "engine gaps: over spring 28 is 28, 15 is kept, 46 dropped; cut before the change, and over autumn",
      () => [
        CyclePredictionEngine._getCycleLengths(starts("2026-03-15T09:00", "2026-04-12T09:00")),
        CyclePredictionEngine._getCycleLengths(starts("2026-03-20", "2026-04-04")),
        CyclePredictionEngine._getCycleLengths(starts("2026-03-01", "2026-04-16")),
        CyclePredictionEngine._getCycleLengths(starts("2026-03-01", "2026-03-29T10:00")),
        CyclePredictionEngine._getCycleLengths(starts("2026-10-10T23:30", "2026-11-07T00:10")),
      ],
      [[28], [15], [], [28], [28]],
    ],
    [
      "engine, two periods 28 calendar days apart over spring: the next one 28 days on",
      () => CyclePredictionEngine.run(starts("2026-03-15T09:00", "2026-04-12T09:00"), { clock: clockAt("2026-04-20T10:00") }).nextPeriodDate,
      local("2026-05-10"),
    ],
    [
      "engine, the worked case: 10 October + 28 days, ovulation and window over the autumn change",
      () => CyclePredictionEngine.run([october10], { clock: clockAt("2026-10-11T09:00") }),
      {
        nextPeriodDate: local("2026-11-07"),
        ovulationDate: local("2026-10-24"),
        fertileWindowStart: local("2026-10-22"),
        fertileWindowEnd: local("2026-10-25"),
        confidence: 0.65,
        insight: "Next period in about 27 days.",
      },
    ],
    [
      "engine from the profile over spring: 14 days back and the insight's count",
      () => CyclePredictionEngine.run([], { userDetails: makeProfile({ lastPeriodDate: "2026-03-10", cycleLength: 28 }), clock: clockAt("2026-03-20T10:00") }),
      {
        nextPeriodDate: local("2026-04-07"),
        ovulationDate: local("2026-03-24"),
        fertileWindowStart: local("2026-03-22"),
        fertileWindowEnd: local("2026-03-25"),
        confidence: 0.5,
        insight: "Based on your profile, your next period is in about 18 days. Log your first cycle for more accurate predictions.",
      },
    ],
    [
      "engine starter prediction over spring stays on midnights",
      () => CyclePredictionEngine.run([], { clock: clockAt("2026-03-28T15:00") }),
      {
        nextPeriodDate: local("2026-04-25"),
        ovulationDate: local("2026-04-11"),
        fertileWindowStart: local("2026-04-09"),
        fertileWindowEnd: local("2026-04-12"),
        confidence: 0.3,
        insight: "Start logging to get accurate predictions.",
      },
    ],
    [
      "engine insight: six calendar days over spring are six",
      () => CyclePredictionEngine._generateInsight(local("2026-04-03"), 0.65, false, clockAt("2026-03-28T12:00")),
      "Next period in about 6 days.",
    ],

    // The cycle screen: the engine's dates, calendar-day counts.
    [
      "cycle screen over spring: day, next period, ovulation, days left and card",
      () => cycleScreen([makeCycle("2026-03-10T08:00")], "2026-03-20T12:00"),
      {
        day: 11,
        length: 28,
        next: local("2026-04-07"),
        ovulation: local("2026-03-24"),
        daysLeft: 18,
        card: ["Mar 10, 2026", "10d ago", "Apr 7, 2026", "in 18 days", "Mar 24, 2026"],
      },
    ],
    [
      "cycle screen after spring: the day steps up at midnight, not at the start's clock time",
      async () => [
        (await cycleScreen([makeCycle("2026-03-10T08:00")], "2026-03-29T23:59")).day,
        (await cycleScreen([makeCycle("2026-03-10T08:00")], "2026-03-30T00:00")).day,
        (await cycleScreen([makeCycle("2026-03-10T08:00")], "2026-03-30T08:00")).day,
      ],
      [20, 21, 21],
    ],
    [
      "cycle screen, a 28-day gap over spring keeps the length 28",
      async () => {
        // The two starts are one hour short of 28 × 24 hours, so a count of elapsed time would
        // give 27. The next period follows from the later start: 12 April + 28 days = 10 May.
        const { length, next } = await cycleScreen(starts("2026-03-15T09:00", "2026-04-12T09:00"), "2026-04-20T10:00");
        return { length, next };
      },
      { length: 28, next: local("2026-05-10") },
    ],
    [
      "cycle screen, the worked case after autumn: the day and the card step up at midnight",
      async () => [await cycleScreen([october10], "2026-10-29T23:59"), await cycleScreen([october10], "2026-10-30T00:00")],
      [
        {
          day: 20,
          length: 28,
          next: local("2026-11-07"),
          ovulation: local("2026-10-24"),
          daysLeft: 9,
          card: ["Oct 10, 2026", "19d ago", "Nov 7, 2026", "in 9 days", "Oct 24, 2026"],
        },
        {
          day: 21,
          length: 28,
          next: local("2026-11-07"),
          ovulation: local("2026-10-24"),
          daysLeft: 8,
          card: ["Oct 10, 2026", "20d ago", "Nov 7, 2026", "in 8 days", "Oct 24, 2026"],
        },
      ],
    ],

    // The reminders: "3 days before" at the clock time it has without a change.
    [
      "reminders before a period just after the spring change",
      () => remindersAt([makeCycle("2026-03-03T08:00")], "2026-03-20T12:00"),
      ["2001 → 2026-03-28 00:00:00.000", "2002 → 2026-03-30 00:00:00.000"],
    ],
    [
      "reminders before a period just after the autumn change",
      () => remindersAt([makeCycle("2026-09-29T08:00")], "2026-10-12T10:00"),
      ["2001 → 2026-10-24 00:00:00.000", "2002 → 2026-10-26 00:00:00.000", "2003 → 2026-10-13 00:00:00.000"],
    ],
    [
      "reminders of the worked case",
      () => remindersAt([october10], "2026-10-11T09:00"),
      ["2001 → 2026-11-04 00:00:00.000", "2002 → 2026-11-06 00:00:00.000", "2003 → 2026-10-24 00:00:00.000", "2004 → 2026-10-22 00:00:00.000"],
    ],

    // The widget feed.
    [
      "widget on the ovulation day after the spring change",
      () => widgetAt([makeCycle("2026-03-10T08:00", { end: "2026-03-14T08:00" })], "2026-03-24T00:00"),
      { cycle_day: 15, phase: "Ovulation Day", days_to_period: 14, next_period_date: "Apr 7" },
    ],
    [
      "widget of the worked case after the autumn change",
      () => widgetAt([makeCycle("2026-10-10T08:00", { end: "2026-10-15T08:00" })], "2026-10-30T12:00"),
      { cycle_day: 21, phase: "Luteal Phase", days_to_period: 8, next_period_date: "Nov 7" },
    ],
  ])("%s", async (_name, figure, expected) => {
    // Awaiting also passes plain values through, so rows may return a figure or a promise of one.
    // Dates are compared by their instant, so a result one hour off fails even on the right day.
    expect(await figure()).toEqual(expected);
  });
});

// Other zones run in a child process: this one's zone is fixed when it starts.
function runIn(zone: string, script: string): unknown {
  // The child's code has no file of its own to resolve relative paths from, so the modules are
  // imported by absolute URL, quoted as string literals by JSON.stringify. This text and the
  // script become one module: the script can use the imported names but must not declare them
  // again.
  const modules = `
    const { _dateOnly, addDays, addDaysAsDay, wholeDaysBetween, fixedClock } = await import(${JSON.stringify(new URL("../core/utils/days.ts", import.meta.url).href)});
    const { localMomentText } = await import(${JSON.stringify(new URL("../core/utils/date_text.ts", import.meta.url).href)});
    const { CyclePredictionEngine } = await import(${JSON.stringify(new URL("../feature/cycle/domain/repositories/cycle_prediction_engine.ts", import.meta.url).href)});
    const { CycleModel } = await import(${JSON.stringify(new URL("../feature/cycle/data/model/cycle_model.ts", import.meta.url).href)});
  `;
  // TZ is in the environment before the child starts, so all its dates use the zone from the
  // beginning. The tsx loader lets it import the TypeScript sources, and the module input type
  // allows the top-level await above.
  const child = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "--eval", modules + script], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  // Checked before the output is parsed, so a crash in the child shows its own message instead of
  // a JSON error. A mere warning on stderr fails the test too.
  expect(child.stderr).toBe("");
  // The whole output must be a single JSON text, so a script may print only once, and dates have
  // to leave the child as text or numbers.
  return JSON.parse(child.stdout);
}

/**
 * Compares three helpers with plain 24-hour arithmetic for each day from 1 January 2026 through
 * 366 days, at 00:00, 01:30, 08:00 and 23:59, with shifts of -46 to 46 days. The extra 37 minutes
 * per day keep the spans from being whole days: a shift of 46 adds 28 hours 22 minutes, which
 * makes 47 full days. Only the first five differences are printed, so a failure stays readable.
 * Cutting the ISO text to get a date is right only because local time is UTC here.
 */
const inUtc = `
  // The rule before: whole days are 24-hour spans.
  const DAY = 86_400_000;
  const cut = (t) => new Date(t.getFullYear(), t.getMonth(), t.getDate());
  const differences = [];
  let checked = 0;
  for (let day = 0; day < 366; day++) {
    for (const minute of [0, 90, 480, 1439]) {
      const t = new Date(2026, 0, 1 + day, 0, minute);
      for (let n = -46; n <= 46; n++) {
        const later = new Date(t.getTime() + n * DAY + n * 37 * 60_000);
        const pairs = [
          [addDays(t, n).getTime(), t.getTime() + n * DAY],
          [addDaysAsDay(t, n).getTime(), cut(new Date(t.getTime() + n * DAY)).getTime()],
          [wholeDaysBetween(t, later), Math.trunc((later.getTime() - t.getTime()) / DAY) + 0],
        ];
        for (const [now, before] of pairs) {
          checked++;
          if (!Object.is(now, before)) differences.push([t.toISOString(), n, now, before]);
        }
      }
    }
  }
  const worked = CyclePredictionEngine.run(
    [new CycleModel({ startDate: new Date(2026, 9, 10, 8), flowIntensity: 1, cycleLength: 28 })],
    { clock: fixedClock(new Date(2026, 9, 11, 9)) },
  );
  const dayText = (t) => t.toISOString().slice(0, 16);
  console.log(JSON.stringify({
    offsets: [new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()],
    checked,
    differences: differences.slice(0, 5),
    worked: [worked.nextPeriodDate, worked.ovulationDate, worked.fertileWindowStart, worked.fertileWindowEnd].map(dayText),
    insight: worked.insight,
  }));
`;

describe("in other zones", () => {
  test("without summer time every helper gives what 24-hour spans gave, and the worked case its calendar dates", () => {
    // The two offsets, January and July, prove that the child really took the zone. The count, 366
    // × 4 × 93 × 3 = 408,456, proves that the loops ran, since an empty list of differences alone
    // would also come from checking nothing.
    expect(runIn("UTC", inUtc)).toEqual({
      offsets: [0, 0],
      checked: 366 * 4 * 93 * 3,
      differences: [],
      worked: ["2026-11-07T00:00", "2026-10-24T00:00", "2026-10-22T00:00", "2026-10-25T00:00"],
      insight: "Next period in about 27 days.",
    });
  });

  // Covers a day without a midnight, where cutting a date to its day gives 01:00. Day 34 of
  // September rolls over to 4 October, so the two starts are 28 calendar days apart.
  test("where summer time starts at midnight, the day that starts at 01:00 still counts whole calendar days", () => {
    // Chile moves its clocks from 00:00 to 01:00 on 6 September 2026.
    const script = `
      const start = (d, h) => new CycleModel({ startDate: new Date(2026, 8, d, h), flowIntensity: 1, cycleLength: 28 });
      const cycles = [start(6, 10), start(34, 9)];
      console.log(JSON.stringify({
        dayStart: localMomentText(_dateOnly(new Date(2026, 8, 6, 10))),
        gaps: CyclePredictionEngine._getCycleLengths(cycles),
        insight: CyclePredictionEngine._generateInsight(new Date(2026, 9, 4), 0.65, false, fixedClock(new Date(2026, 8, 6, 10))),
        fromOneAm: [wholeDaysBetween(new Date(2026, 8, 6, 1), new Date(2026, 8, 7)), wholeDaysBetween(new Date(2026, 8, 6, 1, 1), new Date(2026, 8, 7, 1))],
      }));
    `;
    // From 01:00 on 6 September to midnight on the 7th only 23 hours pass, yet it counts as 1,
    // because 01:00 is where that day begins. From 01:01 to 01:00 the next day counts 0, one
    // minute short of the start's clock time. The insight needs the same care: 4 October is 27
    // days and 23 hours after that 01:00, and must still read 28.
    expect(runIn("America/Santiago", script)).toEqual({
      dayStart: "2026-09-06 01:00:00.000",
      gaps: [28],
      insight: "Next period in about 28 days.",
      fromOneAm: [1, 0],
    });
  });
});
