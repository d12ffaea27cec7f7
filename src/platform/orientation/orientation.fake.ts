import type { Orientation } from "./orientation.ts";

/** Remembers the lock; `log` receives "orientation.lockPortrait". Pass `settle: false` to keep the lock pending. */
export class FakeOrientation implements Orientation {
  locked: "portrait-primary" | null = null;
  readonly #log: string[] | undefined;
  readonly #settle: boolean;

  constructor(log?: string[], options: { settle?: boolean } = {}) {
    this.#log = log;
    this.#settle = options.settle ?? true;
  }

  lockPortrait(): Promise<void> {
    this.#log?.push("orientation.lockPortrait");
    if (!this.#settle) return new Promise<void>(() => undefined);
    this.locked = "portrait-primary";
    return Promise.resolve();
  }
}
