// The daily refresh in the browser: a service worker, woken by Periodic
// Background Sync where the browser offers it (Chromium, for an installed app
// whose site permission allows it). Elsewhere registration fails and the
// refresh happens at the next start.

// Vite bundles the worker on its own and hands back its address; the linter
// cannot see through the query suffix.
// oxlint-disable-next-line import/default
import workerUrl from "./refresh_worker.ts?worker&url";
import { REFRESH_WORKER_SCOPE, type BackgroundWork, type PeriodicTask } from "./background_work.ts";

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
}

type SyncRegistration = ServiceWorkerRegistration & { readonly periodicSync?: PeriodicSyncManager };

function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error("the refresh worker did not install"));
  return new Promise((resolve, reject) => {
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated") resolve(registration);
      else if (worker.state === "redundant") reject(new Error("the refresh worker was discarded"));
    });
  });
}

export class WebBackgroundWork implements BackgroundWork {
  #registration: Promise<ServiceWorkerRegistration> | undefined;

  /** Registers the refresh worker; it tells the app's address to the worker so a tap can open it. */
  initialize(): Promise<void> {
    return this.#register().then(() => undefined);
  }

  /** @throws when the browser offers no periodic background sync or does not allow it */
  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    const registration = (await activated(await this.#register())) as SyncRegistration;
    if (!registration.periodicSync) throw new Error("periodic background sync is not offered; the refresh runs at the next start");
    await registration.periodicSync.register(task.uniqueName, { minInterval: task.frequencySeconds * 1000 });
  }

  #register(): Promise<ServiceWorkerRegistration> {
    this.#registration ??= (async () => {
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
        throw new Error("service workers are not available");
      }
      const url = new URL(workerUrl, document.baseURI);
      url.searchParams.set("app", document.baseURI.split("#")[0] ?? document.baseURI);
      // A scope of its own that no page or worker lives in: its folder's scope
      // would take in the file worker beside it, which must load through the
      // app's own worker to start offline.
      return navigator.serviceWorker.register(url, { type: "module", scope: new URL(REFRESH_WORKER_SCOPE, url).href });
    })();
    return this.#registration;
  }
}
