// In-memory background work for tests: registrations are recorded, and a task
// is "started by the platform" when a test calls `run`.
import type { BackgroundTaskHost, BackgroundWork, PeriodicTask, TaskHandler } from "./background_work.ts";

export class FakeBackgroundWork implements BackgroundWork {
  readonly calls: string[] = [];
  readonly tasks: PeriodicTask[] = [];
  /** When set, registration fails with this error. */
  failRegistration: Error | undefined;

  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }

  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    this.calls.push(`registerPeriodicTask ${task.uniqueName}`);
    if (this.failRegistration) throw this.failRegistration;
    this.tasks.push(task);
  }
}

export class FakeTaskHost implements BackgroundTaskHost {
  #handler: TaskHandler | undefined;

  executeTask(handler: TaskHandler): void {
    this.#handler = handler;
  }

  /** Runs the task as the platform would; rejects when the handler fails. */
  run(taskName = "cycle_refresh"): Promise<boolean> {
    if (!this.#handler) throw new Error("no task handler was handed over");
    return this.#handler(taskName);
  }
}
