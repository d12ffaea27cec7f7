// A small animation controller for the ring: a value running from 0 to 1
// over a fixed duration, one frame at a time, with listeners per frame.

export interface FrameScheduler {
  /** Calls `callback` before the next frame with a timestamp in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's frames; a 16 ms timer where there are none (Node). */
export const browserFrames: FrameScheduler =
  typeof requestAnimationFrame === "function"
    ? { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) }
    : {
        request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
        cancel: (h) => clearTimeout(h),
      };

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

export class AnimationController {
  readonly durationMs: number;
  readonly #frames: FrameScheduler;
  readonly #listeners = new Set<() => void>();
  #value = 0;
  #handle: number | null = null;
  #startedAt: number | null = null;
  #from = 0;
  #disposed = false;

  constructor(durationMs: number, frames: FrameScheduler = browserFrames) {
    this.durationMs = durationMs;
    this.#frames = frames;
  }

  /** Linear progress of the run, 0 … 1. */
  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#handle !== null;
  }

  /** Runs to 1 from `from` (the current value when left out); ignored once disposed. */
  forward(from?: number): void {
    if (this.#disposed) return;
    this.#stop();
    if (from !== undefined) this.#setValue(from);
    this.#from = this.#value;
    this.#startedAt = null;
    this.#handle = this.#frames.request(this.#tick);
  }

  /** Calls `listener` on every change of the value; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#stop();
    this.#listeners.clear();
    this.#disposed = true;
  }

  readonly #tick = (timeMs: number): void => {
    // The first frame fixes the start, so the run is not shortened by a slow first frame.
    this.#startedAt ??= timeMs;
    const remaining = (1 - this.#from) * this.durationMs;
    const t = remaining <= 0 ? 1 : Math.min(1, (timeMs - this.#startedAt) / remaining);
    this.#setValue(this.#from + (1 - this.#from) * t);
    this.#handle = t < 1 ? this.#frames.request(this.#tick) : null;
  };

  #stop(): void {
    if (this.#handle !== null) this.#frames.cancel(this.#handle);
    this.#handle = null;
  }

  #setValue(v: number): void {
    if (v === this.#value) return;
    this.#value = v;
    for (const listener of this.#listeners) listener();
  }
}

/** A value from `begin` to `end` along `curve`, driven by `parent`. */
export class CurvedTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve,
    readonly parent: AnimationController,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.parent.value);
  }
}
