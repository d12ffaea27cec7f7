// Reminders in the browser, through the Notification API. The browser has no
// scheduler of its own: while the page is open a timer shows each reminder at
// its instant; otherwise the service worker shows the ones that came due at
// its next periodic run, where the browser offers one. Channels do not exist here.

import type { Clock } from "../../core/utils/days.ts";
import { appClock } from "../../core/utils/days.ts";
import { REFRESH_WORKER_SCOPE } from "../background_work/background_work.ts";
import type { ChannelSpec, ExactAlarmState, NotificationScheduler, Reminder, SchedulerSetup } from "./notifications.ts";
import type { PendingReminderStore, StoredReminder } from "./pending_reminders.ts";

/** Where notifications appear: the page's Notification API or a service worker registration. */
export interface NotificationDisplay {
  /** "unsupported" when the context has no notifications at all. */
  permission(): NotificationPermission | "unsupported";
  /** Starts a permission request where the context can ask; never waits for the user. */
  askPermission(): void;
  show(reminder: StoredReminder): Promise<void>;
  /** Removes every notification of the app that is still shown. */
  closeAll(): Promise<void>;
}

const TAG_PREFIX = "orvela-reminder-";

/** A reminder shown more than a day after its instant would tell stale news; it is dropped. */
export const LATE_LIMIT_MS = 24 * 60 * 60 * 1000;

// setTimeout holds at most 2^31 − 1 ms (about 24.8 days); longer waits are re-armed.
const MAX_TIMER_MS = 2_147_483_647;

function hasNotificationApi(): boolean {
  return typeof Notification !== "undefined";
}

async function registrations(): Promise<readonly ServiceWorkerRegistration[]> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return [];
  try {
    return await navigator.serviceWorker.getRegistrations();
  } catch {
    return [];
  }
}

/**
 * The page's display. It shows through the service worker registration when
 * there is one (Chrome on Android refuses `new Notification` in a page) and
 * through `new Notification` otherwise.
 */
export function pageDisplay(): NotificationDisplay {
  const shown = new Set<Notification>();
  return {
    permission: () => (hasNotificationApi() ? Notification.permission : "unsupported"),
    askPermission: () => {
      if (!hasNotificationApi() || Notification.permission !== "default") return;
      // Browsers may leave the prompt open or ignore a request made without a
      // tap; start-up must not wait for either.
      Promise.resolve()
        .then(() => Notification.requestPermission())
        .catch(() => undefined);
    },
    show: async (reminder) => {
      const options: NotificationOptions = { body: reminder.body, tag: `${TAG_PREFIX}${reminder.id}` };
      // The refresh worker handles taps (it opens the app); the app's offline worker does not.
      const registration = (await registrations()).find((r) => r.active !== null && r.scope.endsWith(REFRESH_WORKER_SCOPE));
      if (registration) {
        await registration.showNotification(reminder.title, options);
        return;
      }
      const notification = new Notification(reminder.title, options);
      shown.add(notification);
      notification.addEventListener("close", () => shown.delete(notification));
    },
    closeAll: async () => {
      for (const notification of shown) notification.close();
      shown.clear();
      for (const registration of await registrations()) await closeShown(registration);
    },
  };
}

/** The service worker's display: its own registration. */
export function workerDisplay(registration: ServiceWorkerRegistration): NotificationDisplay {
  return {
    permission: () => (hasNotificationApi() ? Notification.permission : "unsupported"),
    askPermission: () => undefined,
    show: (reminder) => registration.showNotification(reminder.title, { body: reminder.body, tag: `${TAG_PREFIX}${reminder.id}` }),
    closeAll: () => closeShown(registration),
  };
}

async function closeShown(registration: ServiceWorkerRegistration): Promise<void> {
  const notifications = await registration.getNotifications();
  for (const notification of notifications) {
    if (notification.tag.startsWith(TAG_PREFIX)) notification.close();
  }
}

export interface WebSchedulerDeps {
  readonly store: PendingReminderStore;
  readonly display: NotificationDisplay;
  /** Whether this context lives long enough to fire reminders by timer (the page, not the service worker). */
  readonly timers: boolean;
  readonly clock?: Clock | undefined;
}

export class WebNotificationScheduler implements NotificationScheduler {
  readonly hasChannels = false;
  readonly #store: PendingReminderStore;
  readonly #display: NotificationDisplay;
  readonly #timers: boolean;
  readonly #clock: Clock;
  readonly #armed = new Map<number, ReturnType<typeof setTimeout>>();
  // Store updates run one at a time, so a timer and a refresh cannot interleave.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(deps: WebSchedulerDeps) {
    this.#store = deps.store;
    this.#display = deps.display;
    this.#timers = deps.timers;
    this.#clock = deps.clock ?? appClock;
  }

  /**
   * Arms the timers of the reminders still ahead. Those that came due while
   * nothing ran are not shown: the start-up refresh would close them again at
   * once, as it does on Android; the service worker shows them instead.
   */
  async initialize(_setup: SchedulerSetup): Promise<void> {
    if (!this.#timers) return;
    const now = this.#clock.now().getTime();
    for (const reminder of await this.#serial(() => this.#store.load())) {
      if (reminder.at > now) this.#arm(reminder);
    }
  }

  async createChannel(_channel: ChannelSpec): Promise<void> {}

  async requestPermission(): Promise<void> {
    this.#display.askPermission();
  }

  /** Timers have no exact and inexact kinds. */
  async exactAlarms(): Promise<ExactAlarmState> {
    return "granted";
  }

  async askForExactAlarms(_reason: string): Promise<boolean> {
    return true;
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.#armed.values()) clearTimeout(timer);
    this.#armed.clear();
    await this.#serial(() => this.#store.save([]));
    await this.#display.closeAll();
  }

  async schedule(reminder: Reminder): Promise<void> {
    const stored: StoredReminder = { id: reminder.id, title: reminder.title, body: reminder.body, at: reminder.at.instant.getTime() };
    await this.#serial(async () => {
      const pending = (await this.#store.load()).filter((r) => r.id !== stored.id);
      await this.#store.save([...pending, stored]);
    });
    if (this.#timers) this.#arm(stored);
  }

  /**
   * Takes every pending reminder whose instant has passed out of the pending
   * ones; returns those less than a day late, for `showAll`.
   */
  async takeDue(): Promise<StoredReminder[]> {
    const now = this.#clock.now().getTime();
    const passed = await this.#serial(async () => {
      const pending = await this.#store.load();
      const due = pending.filter((r) => r.at <= now);
      if (due.length > 0) await this.#store.save(pending.filter((r) => r.at > now));
      return due;
    });
    return passed.filter((r) => now - r.at <= LATE_LIMIT_MS);
  }

  async showAll(reminders: readonly StoredReminder[]): Promise<void> {
    for (const reminder of reminders) await this.#showIfAllowed(reminder);
  }

  #arm(reminder: StoredReminder): void {
    const previous = this.#armed.get(reminder.id);
    if (previous !== undefined) clearTimeout(previous);
    const wait = reminder.at - this.#clock.now().getTime();
    const timer = setTimeout(
      () => {
        this.#armed.delete(reminder.id);
        if (wait > MAX_TIMER_MS) this.#arm(reminder);
        else void this.#fire(reminder).catch(() => undefined);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    this.#armed.set(reminder.id, timer);
  }

  async #fire(reminder: StoredReminder): Promise<void> {
    // Another tab or the service worker may have replaced or shown it meanwhile.
    const current = await this.#serial(async () => {
      const pending = await this.#store.load();
      const match = pending.find((r) => r.id === reminder.id && r.at === reminder.at);
      if (match) await this.#store.save(pending.filter((r) => r !== match));
      return match;
    });
    if (current) await this.#showIfAllowed(current);
  }

  async #showIfAllowed(reminder: StoredReminder): Promise<void> {
    if (this.#display.permission() === "granted") await this.#display.show(reminder);
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(work, work);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
