// Background work on Android. None of the maintained Capacitor schedulers can
// run the refresh as it must run (its own context, reading the box files,
// cancelling the app's reminders): @capacitor/background-runner's context has
// no file access and cannot cancel; @transistorsoft/capacitor-background-fetch
// runs JavaScript only while the app's process lives. Until a native worker
// exists, registration is declined and the refresh happens at the next start,
// as in a browser without periodic background sync.

import type { BackgroundWork, PeriodicTask } from "./background_work.ts";

export class AndroidBackgroundWork implements BackgroundWork {
  async initialize(): Promise<void> {}

  /** @throws always: there is no background context on Android yet */
  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    throw new Error(`${task.uniqueName}: no Android background context can read the boxes yet; the refresh runs at the next start`);
  }
}
