// The service worker of the daily refresh: its own execution context, with
// its own copies of the boxes (read from the files, read-only), the zone and
// the scheduler. Listeners are added while the script first runs, as service
// workers require.

import { callbackDispatcher, REFRESH_TASK } from "../../core/utils/notification_service.ts";
import { WidgetService } from "../../core/utils/widget_service.ts";
import { DOCUMENTS_FOLDER } from "../files/files.ts";
import { WebNotificationScheduler, workerDisplay } from "../notifications/notifications.web.ts";
import { IndexedDbPendingStore } from "../notifications/pending_reminders.ts";
import { WebWidgetBridge } from "../widget_bridge/widget_bridge.web.ts";
import type { BackgroundTaskHost, TaskHandler } from "./background_work.ts";
import { OpfsReadOnlyBackend } from "./opfs_read_backend.ts";

// The service worker's own global scope, reduced to what is used here (the
// project's type library is the page's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "periodicsync", listener: (event: PeriodicSyncEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const appUrl = new URL(scope.location.href).searchParams.get("app") ?? new URL("/", scope.location.href).href;

const scheduler = new WebNotificationScheduler({
  store: new IndexedDbPendingStore(),
  display: workerDisplay(scope.registration),
  timers: false,
});

class PeriodicSyncHost implements BackgroundTaskHost {
  executeTask(handler: TaskHandler): void {
    scope.addEventListener("periodicsync", (event) => {
      if (event.tag !== REFRESH_TASK.uniqueName) return;
      event.waitUntil(
        (async () => {
          // Reminders that came due since the last run are taken before the
          // refresh cancels everything, and shown after it, so its cancel
          // does not close them again.
          const due = await scheduler.takeDue();
          try {
            await handler(event.tag);
          } finally {
            await scheduler.showAll(due);
          }
        })(),
      );
    });
  }
}

scope.addEventListener("install", () => {
  void scope.skipWaiting();
});

// A tap only opens the app.
scope.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((w) => w.url.startsWith(appUrl));
      if (open) await open.focus();
      else await scope.clients.openWindow(appUrl);
    })(),
  );
});

callbackDispatcher({
  host: new PeriodicSyncHost(),
  backend: new OpfsReadOnlyBackend(DOCUMENTS_FOLDER),
  scheduler,
  prepareWidget: (store) => WidgetService.configure({ bridge: new WebWidgetBridge(), store: () => store }),
});
