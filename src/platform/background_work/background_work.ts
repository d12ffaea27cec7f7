// The periodic background work scheduler: the app registers a task; the
// platform later starts the background entry point (`callbackDispatcher`) in
// an execution context of its own, which receives the task through a host.

export interface PeriodicTask {
  /** Registering again under the same unique name replaces nothing of the app's choosing: the platform's default applies. */
  readonly uniqueName: string;
  readonly taskName: string;
  readonly frequencySeconds: number;
}

/** Where the browser's refresh worker is registered, relative to its script; no page or other worker lives there. */
export const REFRESH_WORKER_SCOPE = "refresh-worker/";

/** The main context's side. */
export interface BackgroundWork {
  /** Prepares the platform to start the background entry point. */
  initialize(): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
}

/** Runs one task; resolves true for success. A rejection counts the run as failed. */
export type TaskHandler = (taskName: string) => Promise<boolean>;

/** The background context's side: delivers the platform's tasks to one handler. */
export interface BackgroundTaskHost {
  executeTask(handler: TaskHandler): void;
}
