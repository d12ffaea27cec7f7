import type { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import type { CyclePrediction } from "../../feature/cycle/data/model/cycle_prediction.ts";
import { CyclePredictionEngine } from "../../feature/cycle/domain/repositories/cycle_prediction_engine.ts";
import type { UserDetailsModel } from "../../feature/user-details/data/model/user_details_model.ts";
import type { WidgetBridge } from "../../platform/widget_bridge/widget_bridge.ts";
import { appClock, wholeDaysBetween } from "./days.ts";
import type { Clock } from "./days.ts";
import { dayMonth } from "./date_text.ts";
import { debugLog, errorText } from "./debug_log.ts";
import { BoxNames, CURRENT_USER_KEY, cycleModelAdapter, hive, userDetailsModelAdapter } from "./hive_init.ts";
import type { BoxStore } from "../box_store/box_store.ts";

/** The Android widget provider that draws the four values. */
export const WIDGET_PROVIDER = "CycleWidgetProvider";

export type WidgetPhase = "Menstruation" | "Ovulation Day" | "Fertile Window" | "Luteal Phase" | "Follicular Phase";

export interface WidgetServiceDeps {
  readonly bridge: WidgetBridge;
  readonly clock?: Clock | undefined;
  /** The open store to read; the one `initHive` opened in this context when absent. */
  readonly store?: (() => BoxStore) | undefined;
}

/** Feeds the home-screen widget: cycle day, phase, days to the period and its date. */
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
  // Newest added first; the latest period is the one added last, whatever its dates.
  const cycles = store.box(BoxNames.cycles, cycleModelAdapter).values.toReversed();
  const profile = store.box(BoxNames.userDetails, userDetailsModelAdapter).get(CURRENT_USER_KEY);
  const clock = deps.clock ?? appClock;
  const prediction = CyclePredictionEngine.run(cycles, { userDetails: profile, clock });
  const now = clock.now();
  const latest = cycles[0];

  const cycleDay = cycleDayOf(latest, profile, now);
  const phase = phaseOf(latest, prediction, now);
  const next = prediction.nextPeriodDate;

  const { bridge } = deps;
  await bridge.saveWidgetData("cycle_day", Math.max(cycleDay, 1));
  await bridge.saveWidgetData("phase", phase);
  await bridge.saveWidgetData("days_to_period", Math.max(wholeDaysBetween(now, next), 0));
  await bridge.saveWidgetData("next_period_date", dayMonth(next));
  await bridge.updateWidget(WIDGET_PROVIDER);
  // The raw day, so a period dated in the future shows up in the log.
  debugLog(`Home Widget Updated: Day ${cycleDay}, ${phase}`);
}

// Counted on the full date-times: the day steps up at the clock time the period began.
function cycleDayOf(latest: CycleModel | undefined, profile: UserDetailsModel | undefined, now: Date): number {
  const start = latest?.startDate ?? profile?.lastPeriodDate;
  return start === undefined ? 1 : wholeDaysBetween(start, now) + 1;
}

function phaseOf(latest: CycleModel | undefined, prediction: CyclePrediction, now: Date): WidgetPhase {
  if (latest !== undefined && latest.endDate === undefined) return "Menstruation";
  const ovulation = prediction.ovulationDate;
  // Day and month only: an old prediction still names the ovulation day a year on.
  if (now.getDate() === ovulation.getDate() && now.getMonth() === ovulation.getMonth()) return "Ovulation Day";
  const t = now.getTime();
  if (t > prediction.fertileWindowStart.getTime() && t < prediction.fertileWindowEnd.getTime()) return "Fertile Window";
  if (t > ovulation.getTime()) return "Luteal Phase";
  return "Follicular Phase";
}
