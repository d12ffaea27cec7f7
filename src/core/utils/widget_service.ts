import type { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import type { CyclePrediction } from "../../feature/cycle/data/model/cycle_prediction.ts";
import { CyclePredictionEngine } from "../../feature/cycle/domain/repositories/cycle_prediction_engine.ts";
import type { WidgetBridge } from "../../platform/widget_bridge/widget_bridge.ts";
import { appClock, calendarDaysBetween } from "./days.ts";
import type { Clock } from "./days.ts";
import { formatDate } from "../i18n/date_styles.ts";
import { debugLog, errorText } from "./debug_log.ts";
import { BoxNames, CURRENT_USER_KEY, cycleModelAdapter, hive, userDetailsModelAdapter } from "./hive_init.ts";
import type { BoxStore } from "../box_store/box_store.ts";
import { text } from "./messages.ts";

/** The Android widget provider that draws the four values. */
export const WIDGET_PROVIDER = "CycleWidgetProvider";

export type WidgetPhase = "Menstruation" | "Ovulation Day" | "Fertile Window" | "Luteal Phase" | "Follicular Phase";

/** The phase as the widget shows it, in the language of now. */
export function phaseLabel(phase: WidgetPhase): string {
  switch (phase) {
    case "Menstruation":
      return text("phaseMenstruation");
    case "Ovulation Day":
      return text("phaseOvulationDay");
    case "Fertile Window":
      return text("phaseFertileWindow");
    case "Luteal Phase":
      return text("phaseLuteal");
    case "Follicular Phase":
      return text("phaseFollicular");
  }
}

export interface WidgetServiceDeps {
  readonly bridge: WidgetBridge;
  readonly clock?: Clock | undefined;
  /** The open store to read; the one `initHive` opened in this context when absent. */
  readonly store?: (() => BoxStore) | undefined;
}

/** Feeds the home-screen widget: cycle day, phase, days to the period and its date, in the language of the update. */
export class WidgetService {
  private static deps: WidgetServiceDeps | undefined;

  private constructor() {}

  /** Once per execution context, before the first update (tests: once per test). */
  static configure(deps: WidgetServiceDeps): void {
    WidgetService.deps = deps;
  }

  /** Refreshes the widget from the boxes. Never throws: a failure becomes one debug line. */
  static async update(): Promise<void> {
    try {
      const deps = WidgetService.deps;
      if (deps === undefined) throw new Error("WidgetService is not configured");
      await feed(deps);
    } catch (error) {
      debugLog(`Error updating Home Widget: ${errorText(error)}`);
    }
  }

  /** Deletes the widget's values and redraws it, empty. Never throws: a failure becomes one debug line. */
  static async clear(): Promise<void> {
    try {
      const deps = WidgetService.deps;
      if (deps === undefined) throw new Error("WidgetService is not configured");
      await deps.bridge.clearWidgetData();
      await deps.bridge.updateWidget(WIDGET_PROVIDER);
      debugLog("Home Widget Cleared");
    } catch (error) {
      debugLog(`Error clearing Home Widget: ${errorText(error)}`);
    }
  }
}

async function feed(deps: WidgetServiceDeps): Promise<void> {
  const store = (deps.store ?? hive)();
  const cycles = store.box(BoxNames.cycles, cycleModelAdapter).values;
  const profile = store.box(BoxNames.userDetails, userDetailsModelAdapter).get(CURRENT_USER_KEY);
  const clock = deps.clock ?? appClock;
  // The same forecast as every screen's: cycle day, days to the period and its date agree with them.
  const forecast = CyclePredictionEngine.forecast(cycles, { userDetails: profile, clock });
  const { prediction, cycleStart } = forecast;
  const now = clock.now();
  // The period the cycle day counts from: the latest start.
  const latest = cycles.reduce<CycleModel | undefined>((a, c) => (a === undefined || c.startDate.getTime() >= a.startDate.getTime() ? c : a), undefined);
  // The raw day for the log, so a period dated in the future shows up there.
  const rawDay = cycleStart === undefined ? 1 : calendarDaysBetween(cycleStart, now) + 1;

  const phase = phaseOf(latest, prediction, now);
  const next = prediction.nextPeriodDate;

  const { bridge } = deps;
  await bridge.saveWidgetData("cycle_day", forecast.cycleDay);
  await bridge.saveWidgetData("phase", phaseLabel(phase));
  await bridge.saveWidgetData("days_to_period", Math.max(forecast.daysUntilNext, 0));
  await bridge.saveWidgetData("next_period_date", formatDate(next, "dayMonth"));
  await bridge.updateWidget(WIDGET_PROVIDER);
  debugLog(`Home Widget Updated: Day ${rawDay}, ${phase}`);
}

function phaseOf(latest: CycleModel | undefined, prediction: CyclePrediction, now: Date): WidgetPhase {
  if (latest !== undefined && latest.endDate === undefined) return "Menstruation";
  const ovulation = prediction.ovulationDate;
  // Day and month only: an old prediction still names the ovulation day a year on.
  if (now.getDate() === ovulation.getDate() && now.getMonth() === ovulation.getMonth()) return "Ovulation Day";
  // Whole calendar days, first and last included, as the overview's strip colours them.
  if (calendarDaysBetween(prediction.fertileWindowStart, now) >= 0 && calendarDaysBetween(now, prediction.fertileWindowEnd) >= 0) return "Fertile Window";
  if (calendarDaysBetween(ovulation, now) > 0) return "Luteal Phase";
  return "Follicular Phase";
}
