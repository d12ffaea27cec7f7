// What each screen, the reminders and the widget show of the next period, the
// days until it, the cycle day, the cycle lengths and the period days, read
// from their state classes on real boxes at one fixed moment. Plain values
// (day keys as "YYYY-MM-DD"), so a child process in another zone can print them.

import { ManualTicker } from "../core/animation/manual_ticker.ts";
import { addDays, fixedClock, setAppClock } from "../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../core/utils/hive_init.ts";
import { NotificationService } from "../core/utils/notification_service.ts";
import { WidgetService } from "../core/utils/widget_service.ts";
import { DayType } from "../feature/cycle/data/model/cycle_enums.ts";
import type { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import { _CycleScreenState } from "../feature/cycle/presentation/cycle_screen_state.ts";
import { InsightScreen } from "../feature/insights/presentation/insight_screen_state.ts";
import { _OverviewScreenState } from "../feature/overview/presentation/overview_screen_state.ts";
import { _CalendarStripState } from "../feature/overview/presentation/widget/calendar_state.ts";
import { _CycleSettingsScreenState } from "../feature/settings/presentation/cycle_settings_state.ts";
import { FakeBackButton } from "../platform/back_button/back_button.fake.ts";
import { FakeNotificationScheduler } from "../platform/notifications/notifications.fake.ts";
import { FakeWidgetBridge } from "../platform/widget_bridge/widget_bridge.fake.ts";
import { openTestBoxes } from "./boxes.ts";
import { local, makeCycle, makeProfile, type ProfileOverrides } from "./factories.ts";

/** A period as local texts: its start and, once ended, its end. */
export type PeriodText = readonly [start: string, end?: string];

export const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

const nothing = async () => undefined;
/** "5d" → 5. */
const durationOf = (text: string) => Number(text.replace(/d$/, ""));

/** Every place's figures, keyed by place, for the periods (in the order added) and profile at `now`. */
export async function screenFigures(periods: readonly PeriodText[], now: string, profile?: ProfileOverrides): Promise<Record<string, Record<string, unknown>>> {
  const boxes = await openTestBoxes();
  const clock = fixedClock(local(now));
  const restoreClock = setAppClock(clock);
  const states: { dispose(): void }[] = [];
  try {
    for (const [start, end] of periods) await boxes.cycles.add(makeCycle(start, end === undefined ? {} : { end }));
    if (profile !== undefined) await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile(profile));
    const today = clock.now();

    const cycleTab = new _CycleScreenState({
      cycles: boxes.cycles,
      userDetails: boxes.userDetails,
      messenger: { showSnackBar: () => undefined },
      backButton: new FakeBackButton(),
      refreshNotifications: nothing,
      updateWidget: nothing,
      clock,
      ticker: new ManualTicker(),
    });
    const overview = new _OverviewScreenState({ cycles: boxes.cycles, userDetails: boxes.userDetails, refreshNotifications: nothing, clock });
    const insights = new InsightScreen({ cycles: boxes.cycles, userDetails: boxes.userDetails, clock, ticker: new ManualTicker() });
    const settings = new _CycleSettingsScreenState({
      cycles: boxes.cycles,
      userDetails: boxes.userDetails,
      messenger: { showSnackBar: () => undefined },
      logSettingsUpdated: nothing,
      refreshNotifications: nothing,
      cancelReminders: nothing,
      updateWidget: nothing,
      confirmReset: async () => false,
    });
    for (const s of [cycleTab, overview, insights, settings]) {
      s.initState();
      states.push(s);
    }
    const shown = overview._build();
    const strip = new _CalendarStripState({
      cycles: boxes.cycles,
      prediction: shown.prediction,
      clock,
      sheets: { openEntry: nothing, openLogSheet: nothing },
    });
    strip.initState();
    states.push(strip);

    const bridge = new FakeWidgetBridge();
    const scheduler = new FakeNotificationScheduler();
    WidgetService.configure({ bridge, clock, store: () => boxes.store });
    NotificationService.configure({ scheduler, clock, store: () => boxes.store, localOffsetMinutes: () => -today.getTimezoneOffset() });
    await NotificationService.refreshNotifications();
    const tomorrowReminder = scheduler.pending.get(2002)?.at.instant;

    const insight = insights.build();
    // The day the hero card names, read back from its long date ("June 7, 2026" under en-US).
    const shownNext = new Date(insight.date);
    if (Number.isNaN(shownNext.getTime())) throw new Error(`the insights tab names no day: "${insight.date}"`);
    // The strip's first predicted period day from today on, and how many days it marks for each stored period.
    let stripNext: string | null = null;
    for (let i = 0; i < 120 && stripNext === null; i++) {
      const day = addDays(new Date(today.getFullYear(), today.getMonth(), today.getDate()), i);
      if (strip._getDayType(day) === DayType.period) stripNext = dayKey(day);
    }
    const marked = new Map<CycleModel, number>();
    for (const cycle of strip._loggedDates.values()) marked.set(cycle, (marked.get(cycle) ?? 0) + 1);

    return {
      cycleTab: {
        next: dayKey(cycleTab._nextPeriod),
        daysUntil: cycleTab._ringValues.daysLeft,
        cycleDay: cycleTab._ringValues.cycleDay,
        cycleLength: cycleTab._ringValues.averageCycle,
        periodDays: cycleTab._historyRows.map((r) => durationOf(r.trailing)).toReversed(),
      },
      overview: {
        next: dayKey(shown.prediction.nextPeriodDate),
        daysUntil: shown.daysUntilNext,
        cycleDay: shown.cycleDay,
        cycleLength: shown.cycleLength,
      },
      insights: { next: dayKey(shownNext), daysUntil: insight.days, cycleLength: insight.average, gaps: insight.bars.map((b) => b.days) },
      strip: { next: stripNext, periodDays: boxes.cycles.values.map((c) => marked.get(c) ?? 0) },
      widget: {
        next: bridge.saved["next_period_date"],
        daysUntil: bridge.saved["days_to_period"],
        cycleDay: bridge.saved["cycle_day"],
      },
      reminders: { dayBeforeNext: tomorrowReminder === undefined ? null : dayKey(tomorrowReminder) },
      cycleSettings: { cycleLength: settings._cycleLengthValue },
    };
  } finally {
    for (const s of states) s.dispose();
    restoreClock();
    await boxes.close();
  }
}
