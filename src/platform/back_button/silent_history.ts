/**
 * Steps through the history that the router must not hear of. Its popstate
 * listener is added before the router's (Chromium runs a window's popstate
 * listeners in the order they were added, capture or not), so it can keep
 * the event from it.
 */
export class SilentHistory {
  readonly #window: Window;
  #arrival: (() => void) | null = null;
  /** Queued steps: one at a time, each after the one before has arrived. */
  #lane: Promise<void> = Promise.resolve();

  constructor(win: Window) {
    this.#window = win;
    win.addEventListener("popstate", this.#onPopState, { capture: true });
  }

  /** Whether a step of ours is on its way. */
  get moving(): boolean {
    return this.#arrival !== null;
  }

  /** True when the popstate was ours, and kept from everyone after. */
  readonly #onPopState = (event: PopStateEvent): void => {
    const arrival = this.#arrival;
    if (arrival === null) return;
    this.#arrival = null;
    event.stopImmediatePropagation();
    arrival();
  };

  /** Listeners added after this one see only the popstates it lets through. */
  listen(onPopState: (event: PopStateEvent) => void): void {
    this.#window.addEventListener("popstate", onPopState, { capture: true });
  }

  /** Runs `work` after the steps queued before it; `work` may step with `go`. */
  queue(work: () => Promise<void> | void): Promise<void> {
    const run = this.#lane.then(work);
    this.#lane = run.catch(() => undefined);
    return run;
  }

  /** Goes `delta` entries (negative: back) unheard; resolves once there. */
  go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      // A step that never arrives (nothing that far back) must not hold every later navigation.
      const late = this.#window.setTimeout(() => {
        if (this.#arrival === done) {
          this.#arrival = null;
          resolve();
        }
      }, STEP_TIMEOUT_MS);
      const done = () => {
        this.#window.clearTimeout(late);
        resolve();
      };
      this.#arrival = done;
      this.#window.history.go(delta);
    });
  }
}

const STEP_TIMEOUT_MS = 1000;
