// A value from 0 to 1 that moves with time, ticked once per display frame.
// Time comes from a `Ticker`, so tests can step frames by hand.

/** One source of display frames; every subscriber of a frame gets the same timestamp. */
export interface Ticker {
  /** Milliseconds on the ticker's own clock. */
  now(): number;
  /** Calls `onFrame` on every frame until the returned function is called. */
  subscribe(onFrame: (nowMs: number) => void): () => void;
}

interface FrameSource {
  request(onFrame: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

/** One loop over the frame source serves all subscribers and stops when none is left. */
class LoopTicker implements Ticker {
  readonly #source: FrameSource;
  readonly #subscribers = new Set<(nowMs: number) => void>();
  #frame: number | null = null;

  constructor(source: FrameSource) {
    this.#source = source;
  }

  now(): number {
    return performance.now();
  }

  subscribe(onFrame: (nowMs: number) => void): () => void {
    // Wrapped, so the same function may subscribe twice and leave once each time.
    const entry = (nowMs: number) => onFrame(nowMs);
    this.#subscribers.add(entry);
    this.#frame ??= this.#source.request(this.#tick);
    return () => {
      this.#subscribers.delete(entry);
      if (this.#subscribers.size === 0 && this.#frame !== null) {
        this.#source.cancel(this.#frame);
        this.#frame = null;
      }
    };
  }

  readonly #tick = (nowMs: number) => {
    this.#frame = null;
    for (const subscriber of Array.from(this.#subscribers)) subscriber(nowMs);
    if (this.#subscribers.size > 0) this.#frame ??= this.#source.request(this.#tick);
  };
}

/** The browser's frames; a 16 ms timer where there are none (Node). */
const displayFrames: FrameSource =
  typeof requestAnimationFrame === "function"
    ? { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) }
    : {
        request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
        cancel: (h) => clearTimeout(h),
      };

let shared: Ticker | undefined;

/** The display's ticker, created on first use. */
export function frameTicker(): Ticker {
  shared ??= new LoopTicker(displayFrames);
  return shared;
}

type Mode = "forward" | "repeat" | "repeatReverse";

export class AnimationController {
  readonly durationMs: number;
  readonly #ticker: Ticker;
  readonly #listeners = new Set<() => void>();
  #value = 0;
  #mode: Mode = "forward";
  /** Where the running forward pass began; it takes the remaining share of the duration. */
  #from = 0;
  /** The ticker time of the first frame since the last start; null until that frame. */
  #startedAt: number | null = null;
  #unsubscribe: (() => void) | null = null;
  #disposed = false;

  /** @throws {RangeError} when the duration is not a positive number of milliseconds */
  constructor(options: { durationMs: number; ticker: Ticker }) {
    if (!(options.durationMs > 0)) throw new RangeError(`duration ${options.durationMs} ms is not positive`);
    this.durationMs = options.durationMs;
    this.#ticker = options.ticker;
  }

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#unsubscribe !== null;
  }

  /**
   * Runs once to 1 and stops there, from `from` (the current value when left
   * out) over the share of the duration that is left. A `from` that moves the
   * value is told to the listeners at once.
   * @throws {RangeError} when `from` lies outside 0 … 1
   */
  forward(options: { from?: number } = {}): void {
    const from = options.from;
    if (from !== undefined && !(from >= 0 && from <= 1)) throw new RangeError(`start value ${from} is outside 0 … 1`);
    this.#start("forward", from ?? this.#value);
  }

  /** Runs for ever: 0 → 1 then again from 0, or, with `reverse`, 0 → 1 → 0, each way taking the duration. */
  repeat(options: { reverse?: boolean } = {}): void {
    this.#start(options.reverse === true ? "repeatReverse" : "repeat", 0);
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Stops and forgets the listeners; the controller cannot be started again. */
  dispose(): void {
    this.stop();
    this.#listeners.clear();
    this.#disposed = true;
  }

  /** Called after every frame of a run, and when `forward` moves the value; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #start(mode: Mode, from: number): void {
    if (this.#disposed) throw new Error("AnimationController was disposed");
    this.stop();
    this.#mode = mode;
    this.#from = from;
    const moved = mode === "forward" && from !== this.#value;
    this.#value = from;
    this.#startedAt = null;
    this.#unsubscribe = this.#ticker.subscribe((nowMs) => this.#tick(nowMs));
    if (moved) this.#notify();
  }

  #tick(nowMs: number): void {
    this.#startedAt ??= nowMs;
    const elapsedMs = nowMs - this.#startedAt;
    switch (this.#mode) {
      case "forward": {
        const remainingMs = (1 - this.#from) * this.durationMs;
        const t = remainingMs <= 0 ? 1 : Math.min(1, elapsedMs / remainingMs);
        this.#value = this.#from + (1 - this.#from) * t;
        if (t >= 1) this.stop();
        break;
      }
      case "repeat":
        this.#value = (elapsedMs / this.durationMs) % 1;
        break;
      case "repeatReverse": {
        const phase = (elapsedMs / this.durationMs) % 2;
        this.#value = phase <= 1 ? phase : 2 - phase;
        break;
      }
    }
    this.#notify();
  }

  #notify(): void {
    for (const listener of Array.from(this.#listeners)) listener();
  }
}
