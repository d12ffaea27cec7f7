// The daily refresh on Android: a WorkManager periodic worker of our own
// (native/android, CycleRefreshWorker). It runs no JavaScript. The reminder
// instants depend only on the stored data, which changes only while the app
// runs and refreshes them itself, so in the background what must stay current
// is the widget: the worker asks it to redraw, and the widget advances its
// figures by the days passed since the app last fed it.
//
// None of the maintained Capacitor schedulers can run the app's refresh in
// the background: @capacitor/background-runner's context has no file access
// and cannot cancel reminders, @transistorsoft/capacitor-background-fetch runs
// JavaScript only while the app's process lives.

import { registerPlugin } from "@capacitor/core";
import type { BackgroundWork, PeriodicTask } from "./background_work.ts";

/** Our native plugin "OrvelaRefresh" (native/android/java/app/orvela/RefreshPlugin.java). */
export interface OrvelaRefreshPlugin {
  /** Enqueues the unique periodic work; one already enqueued under the name is kept. */
  registerPeriodicTask(options: { uniqueName: string; frequencySeconds: number }): Promise<void>;
}

export const OrvelaRefresh = registerPlugin<OrvelaRefreshPlugin>("OrvelaRefresh");

export class AndroidBackgroundWork implements BackgroundWork {
  constructor(private readonly plugin: OrvelaRefreshPlugin = OrvelaRefresh) {}

  /** The worker is native and needs nothing from this context. */
  async initialize(): Promise<void> {}

  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    await this.plugin.registerPeriodicTask({ uniqueName: task.uniqueName, frequencySeconds: task.frequencySeconds });
  }
}
