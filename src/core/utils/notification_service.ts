// Local reminders before the period, on the ovulation day and at the start of
// the fertile window, kept in step with the stored data; and the entry point of
// the daily background refresh.

import type { FileBackend } from "../box_store/file_backend.ts";
import type { BackgroundTaskHost, BackgroundWork, PeriodicTask } from "../../platform/background_work/background_work.ts";
import type { ChannelSpec, NotificationScheduler, ZonedInstant } from "../../platform/notifications/notifications.ts";
import type { CyclePrediction } from "../../feature/cycle/data/model/cycle_prediction.ts";
import type { UserDetailsModel } from "../../feature/user-details/data/model/user_details_model.ts";
import { CyclePredictionEngine } from "../../feature/cycle/domain/repositories/cycle_prediction_engine.ts";
import { BoxNames, CURRENT_USER_KEY, cycleModelAdapter, hive, initHive, userDetailsModelAdapter } from "./hive_init.ts";
import type { BoxStore } from "../box_store/box_store.ts";
import { localMomentText } from "./date_text.ts";
import { addDays, appClock } from "./days.ts";
import type { Clock } from "./days.ts";
import { debugLog, errorText } from "./debug_log.ts";
import { text } from "./messages.ts";
import { WidgetService } from "./widget_service.ts";

/** The channels, named in the language of the moment they are created. */
export function channels(): readonly ChannelSpec[] {
  return [
    { id: "instant_channel", name: text("channelInstant"), importance: "max" },
    { id: "cycle_channel", name: text("channelCycle"), importance: "max" },
    { id: "reminders_channel", name: text("channelReminders"), importance: "default" },
  ];
}

const REMINDER_CHANNEL = "cycle_channel";

export const REFRESH_TASK: PeriodicTask = { uniqueName: "cycle_refresh", taskName: "cycle_refresh", frequencySeconds: 86_400 };

const ANDROID_DEFAULT_ICON = "@mipmap/ic_launcher";

/** The one line shown before the system's switch for exact alarms. */
export function exactAlarmReason(): string {
  return text("exactAlarmReason");
}

/** Settings key set once she has been asked about exact alarms, whatever she answered. */
export const EXACT_ALARMS_ASKED_KEY = "askedForExactAlarms";

export interface ReminderPlan {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** The four reminders of a prediction, in the order they are scheduled, written in the language of now. */
export function remindersFor(prediction: CyclePrediction): ReminderPlan[] {
  return [
    { id: 2001, title: text("periodSoonTitle"), body: text("periodSoonBody"), at: addDays(prediction.nextPeriodDate, -3) },
    { id: 2002, title: text("periodTomorrowTitle"), body: text("periodTomorrowBody"), at: addDays(prediction.nextPeriodDate, -1) },
    { id: 2003, title: text("ovulationTitle"), body: text("ovulationBody"), at: prediction.ovulationDate },
    { id: 2004, title: text("fertileTitle"), body: text("fertileBody"), at: prediction.fertileWindowStart },
  ];
}

// ---- Time zones ----------------------------------------------------------
// The instants handed to the scheduler are absolute, so the zone is only a
// fixed-offset label; a handful of names is the whole database.

export interface FixedZone {
  readonly name: string;
  /** Offset from UTC in minutes, east positive. */
  readonly offsetMinutes: number;
}

export const UTC_ZONE: FixedZone = { name: "UTC", offsetMinutes: 0 };

function buildZones(): ReadonlyMap<string, FixedZone> {
  const zones = new Map<string, FixedZone>([[UTC_ZONE.name, UTC_ZONE]]);
  // The fixed-offset names invert the sign: Etc/GMT-2 is two hours east of UTC.
  for (let hours = -12; hours <= 14; hours++) {
    const name = zoneNameForOffset(hours * 60);
    zones.set(name, { name, offsetMinutes: hours * 60 });
  }
  zones.set("Etc/GMT+0", { name: "Etc/GMT+0", offsetMinutes: 0 });
  return zones;
}

/**
 * The fixed-offset zone name for a local offset: whole hours truncated toward
 * zero, sign inverted ("Etc/GMT-5" for +5:30, "Etc/GMT+3" for −3:30, "Etc/GMT-0" under an hour).
 */
export function zoneNameForOffset(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60) + 0;
  return `Etc/GMT${hours >= 0 ? "-" : "+"}${Math.abs(hours)}`;
}

let zones: ReadonlyMap<string, FixedZone> | undefined;

/** The zone of that name, or nothing when the database has none. */
export function lookUpZone(name: string): FixedZone | undefined {
  zones ??= buildZones();
  return zones.get(name);
}

/** The device's current offset from UTC in minutes, east positive. */
function deviceOffsetMinutes(clock: Clock): number {
  return -clock.now().getTimezoneOffset() + 0;
}

// ---- The service ---------------------------------------------------------

export interface NotificationServiceDeps {
  readonly scheduler: NotificationScheduler;
  /** Absent in the background context, which registers nothing. */
  readonly backgroundWork?: BackgroundWork | undefined;
  readonly clock?: Clock | undefined;
  /** The open boxes; the store opened at start-up when absent. */
  readonly store?: (() => BoxStore) | undefined;
  /** The local offset from UTC in minutes, east positive; the device's when absent. */
  readonly localOffsetMinutes?: (() => number) | undefined;
  /** Whether this context may ask her to allow exact alarms (not the background one, which has no screen). */
  readonly mayAskForExactAlarms?: boolean | undefined;
}

interface Configured {
  readonly backgroundWork: BackgroundWork | undefined;
  readonly clock: Clock;
  readonly store: () => BoxStore;
  readonly localOffsetMinutes: () => number;
  readonly mayAskForExactAlarms: boolean;
}

export class NotificationService {
  private constructor() {}

  static #plugin: NotificationScheduler | undefined;
  static #deps: Configured | undefined;
  static #zone: FixedZone = UTC_ZONE;
  /** Whether this refresh's reminders are exact alarms, settled at its first reminder. */
  static #exact: Promise<boolean> | undefined;
  static #askedThisRun = false;

  /** Hands the service its platform objects; once per execution context, before `init`. */
  static configure(deps: NotificationServiceDeps): void {
    const clock = deps.clock ?? appClock;
    NotificationService.#plugin = deps.scheduler;
    NotificationService.#deps = {
      backgroundWork: deps.backgroundWork,
      clock,
      store: deps.store ?? hive,
      localOffsetMinutes: deps.localOffsetMinutes ?? (() => deviceOffsetMinutes(clock)),
      mayAskForExactAlarms: deps.mayAskForExactAlarms ?? true,
    };
    NotificationService.#zone = UTC_ZONE;
    NotificationService.#askedThisRun = false;
  }

  static get _plugin(): NotificationScheduler {
    if (!NotificationService.#plugin) throw new Error("NotificationService is not configured");
    return NotificationService.#plugin;
  }

  static get #config(): Configured {
    if (!NotificationService.#deps) throw new Error("NotificationService is not configured");
    return NotificationService.#deps;
  }

  /** The local zone set by `_initTimezone` (UTC until then). */
  static get localZone(): FixedZone {
    return NotificationService.#zone;
  }

  /** Scheduler, local zone, channels, background work; once at start-up. */
  static async init(): Promise<void> {
    const plugin = NotificationService._plugin;
    await plugin.initialize({ androidDefaultIcon: ANDROID_DEFAULT_ICON });
    await NotificationService._initTimezone();
    if (plugin.hasChannels) {
      for (const channel of channels()) await plugin.createChannel(channel);
    }
    const work = NotificationService.#config.backgroundWork;
    if (work) {
      work.initialize().catch((error: unknown) => debugLog(`Background work unavailable: ${errorText(error)}`));
    }
  }

  static async requestPermission(): Promise<void> {
    await NotificationService._plugin.requestPermission();
  }

  /** Starts the registration of the daily refresh and returns at once. */
  static registerBackgroundTask(): void {
    const work = NotificationService.#config.backgroundWork;
    if (!work) return;
    work.registerPeriodicTask(REFRESH_TASK).catch((error: unknown) => debugLog(`Background task not registered: ${errorText(error)}`));
  }

  /**
   * Cancels every reminder and schedules the future ones from a fresh
   * prediction, then feeds the widget. Never throws: callers go on afterwards.
   * A failed prediction ends the refresh with a debug line. A refused cancel
   * keeps the pending reminders as they are; a refused reminder is logged and
   * the next one is still scheduled. Where exact alarms are not allowed, the
   * reminders become inexact alarms. Either way the widget is fed.
   */
  static async refreshNotifications(): Promise<void> {
    let prediction: CyclePrediction;
    try {
      const { store: openStore, clock } = NotificationService.#config;
      const store = openStore();
      const cycles = store.box(BoxNames.cycles, cycleModelAdapter).values;
      const profile = readProfile(store);
      if (cycles.length === 0 && profile === undefined) return;
      prediction = CyclePredictionEngine.run(cycles, { userDetails: profile, clock });
    } catch (error) {
      debugLog(`⏰ Reminders not refreshed: ${errorText(error)}`);
      return;
    }
    NotificationService.#exact = undefined;
    try {
      await NotificationService.cancelAll();
      for (const reminder of remindersFor(prediction)) {
        try {
          await NotificationService._scheduleIfFuture(reminder.id, reminder.title, reminder.body, reminder.at);
        } catch (error) {
          debugLog(`⏰ Not scheduled: ${reminder.id} → ${localMomentText(reminder.at)}: ${errorText(error)}`);
        }
      }
    } catch (error) {
      debugLog(`⏰ Reminders not refreshed: ${errorText(error)}`);
    } finally {
      NotificationService.#exact = undefined;
    }
    await WidgetService.update();
  }

  /** @throws the scheduler's refusal */
  static async _scheduleIfFuture(id: number, title: string, body: string, instant: Date): Promise<void> {
    if (instant.getTime() < NotificationService.#config.clock.now().getTime()) return;
    NotificationService.#exact ??= NotificationService.#exactAlarmsAllowed();
    const exact = await NotificationService.#exact;
    await NotificationService._plugin.schedule({ id, title, body, channelId: REMINDER_CHANNEL, at: NotificationService.#inLocalZone(instant), exact });
    debugLog(`⏰ Scheduled: ${id} → ${localMomentText(instant)}${exact ? "" : " (inexact alarm: may come a little late)"}`);
  }

  /**
   * Whether reminders may be exact alarms. Where they are not allowed she is
   * asked once, with one line of reason, the first time a reminder is to be
   * scheduled; after that, and whatever she answered, never again. A failed
   * check counts as not allowed: an inexact reminder beats none.
   */
  static async #exactAlarmsAllowed(): Promise<boolean> {
    const plugin = NotificationService._plugin;
    const { store, mayAskForExactAlarms } = NotificationService.#config;
    try {
      if ((await plugin.exactAlarms()) === "granted") return true;
      if (!mayAskForExactAlarms || NotificationService.#askedThisRun || askedBefore(store)) return false;
      NotificationService.#askedThisRun = true;
      await rememberAsked(store);
      return await plugin.askForExactAlarms(exactAlarmReason());
    } catch (error) {
      debugLog(`⏰ Exact alarms unavailable: ${errorText(error)}`);
      return false;
    }
  }

  static async cancelAll(): Promise<void> {
    await NotificationService._plugin.cancelAll();
  }

  /** Takes the device's offset once; later changes are picked up at the next start or background run. */
  static async _initTimezone(): Promise<void> {
    const name = zoneNameForOffset(NotificationService.#config.localOffsetMinutes());
    NotificationService.#zone = lookUpZone(name) ?? UTC_ZONE;
  }

  static #inLocalZone(instant: Date): ZonedInstant {
    const zone = NotificationService.#zone;
    return { instant: new Date(instant.getTime()), zone: zone.name, offsetMinutes: zone.offsetMinutes };
  }
}

function askedBefore(store: () => BoxStore): boolean {
  return store().box(BoxNames.settings).get(EXACT_ALARMS_ASKED_KEY) === true;
}

/** Stored before she answers, so a restart in the middle does not ask again; a failed write only costs that. */
async function rememberAsked(store: () => BoxStore): Promise<void> {
  try {
    await store().box(BoxNames.settings).put(EXACT_ALARMS_ASKED_KEY, true);
  } catch (error) {
    debugLog(`⏰ Could not note the exact-alarm question: ${errorText(error)}`);
  }
}

/** A profile box that is not open, or a read that fails, counts as no profile. */
function readProfile(store: BoxStore): UserDetailsModel | undefined {
  try {
    if (!store.isBoxOpen(BoxNames.userDetails)) return undefined;
    return store.box(BoxNames.userDetails, userDetailsModelAdapter).get(CURRENT_USER_KEY);
  } catch {
    return undefined;
  }
}

// ---- The background entry point -----------------------------------------

export interface BackgroundContext {
  readonly host: BackgroundTaskHost;
  /** The box files of this context; opened read-only. */
  readonly backend: FileBackend;
  readonly scheduler: NotificationScheduler;
  readonly clock?: Clock | undefined;
  readonly localOffsetMinutes?: (() => number) | undefined;
  /** Hands this context's widget bridge and store to the widget feed, once the boxes are open. */
  readonly prepareWidget?: ((store: BoxStore) => void) | undefined;
}

/**
 * The daily refresh in its own execution context. The boxes are opened
 * read-only: no lock is taken and nothing is repaired or compacted, so the app
 * may keep writing the same files meanwhile. The store is closed after each
 * run, so the next run reads what the app has written since.
 */
export function callbackDispatcher(context: BackgroundContext): void {
  context.host.executeTask(async () => {
    const store = await initHive(context.backend, { readOnly: true });
    try {
      NotificationService.configure({
        scheduler: context.scheduler,
        clock: context.clock,
        store: () => store,
        localOffsetMinutes: context.localOffsetMinutes,
        mayAskForExactAlarms: false,
      });
      context.prepareWidget?.(store);
      await NotificationService._initTimezone();
      await NotificationService.refreshNotifications();
      await WidgetService.update();
    } finally {
      await store.close();
    }
    return true;
  });
}
