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
import { WidgetService } from "./widget_service.ts";

export const CHANNELS: readonly ChannelSpec[] = [
  { id: "instant_channel", name: "Instant Alerts", importance: "max" },
  { id: "cycle_channel", name: "Cycle Alerts", importance: "max" },
  { id: "reminders_channel", name: "Reminders", importance: "default" },
];

const REMINDER_CHANNEL = "cycle_channel";

export const REFRESH_TASK: PeriodicTask = { uniqueName: "cycle_refresh", taskName: "cycle_refresh", frequencySeconds: 86_400 };

const ANDROID_DEFAULT_ICON = "@mipmap/ic_launcher";

export interface ReminderPlan {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** The four reminders of a prediction, in the order they are scheduled. */
export function remindersFor(prediction: CyclePrediction): ReminderPlan[] {
  return [
    { id: 2001, title: "📅 Period soon", body: "Your period is approaching.", at: addDays(prediction.nextPeriodDate, -3) },
    { id: 2002, title: "⚠️ Period tomorrow", body: "Your period is expected tomorrow.", at: addDays(prediction.nextPeriodDate, -1) },
    { id: 2003, title: "💗 Ovulation", body: "Peak fertility window is active.", at: prediction.ovulationDate },
    { id: 2004, title: "🌸 Fertile window", body: "Fertile phase has started.", at: prediction.fertileWindowStart },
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
}

interface Configured {
  readonly backgroundWork: BackgroundWork | undefined;
  readonly clock: Clock;
  readonly store: () => BoxStore;
  readonly localOffsetMinutes: () => number;
}

export class NotificationService {
  private constructor() {}

  static #plugin: NotificationScheduler | undefined;
  static #deps: Configured | undefined;
  static #zone: FixedZone = UTC_ZONE;

  /** Hands the service its platform objects; once per execution context, before `init`. */
  static configure(deps: NotificationServiceDeps): void {
    const clock = deps.clock ?? appClock;
    NotificationService.#plugin = deps.scheduler;
    NotificationService.#deps = {
      backgroundWork: deps.backgroundWork,
      clock,
      store: deps.store ?? hive,
      localOffsetMinutes: deps.localOffsetMinutes ?? (() => deviceOffsetMinutes(clock)),
    };
    NotificationService.#zone = UTC_ZONE;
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
      for (const channel of CHANNELS) await plugin.createChannel(channel);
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
   * prediction, then feeds the widget. Never throws: callers go on afterwards,
   * so a refusal of the scheduler or a failed prediction ends the refresh with
   * a debug line (reminders already scheduled stay, the widget is not fed).
   */
  static async refreshNotifications(): Promise<void> {
    try {
      const { store: openStore, clock } = NotificationService.#config;
      const store = openStore();
      const cycles = store.box(BoxNames.cycles, cycleModelAdapter).values;
      const profile = readProfile(store);
      if (cycles.length === 0 && profile === undefined) return;

      const prediction = CyclePredictionEngine.run(cycles, { userDetails: profile, clock });
      await NotificationService.cancelAll();
      for (const reminder of remindersFor(prediction)) {
        await NotificationService._scheduleIfFuture(reminder.id, reminder.title, reminder.body, reminder.at);
      }
    } catch (error) {
      debugLog(`⏰ Reminders not refreshed: ${errorText(error)}`);
      return;
    }
    await WidgetService.update();
  }

  static async _scheduleIfFuture(id: number, title: string, body: string, instant: Date): Promise<void> {
    if (instant.getTime() < NotificationService.#config.clock.now().getTime()) return;
    await NotificationService._plugin.schedule({ id, title, body, channelId: REMINDER_CHANNEL, at: NotificationService.#inLocalZone(instant) });
    debugLog(`⏰ Scheduled: ${id} → ${localMomentText(instant)}`);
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
