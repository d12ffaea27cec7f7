// A value from 0 to 1 that moves with time, ticked once per display frame.
// Time comes from a `Ticker`, so tests can step frames by hand.

/** One source of display frames; every subscriber of a frame gets the same timestamp. */
export interface Ticker {
  /** Milliseconds on the ticker's own clock. */
  now(): number;
  /** Calls `onFrame` on every frame until the returned function is called. */
  subscribe(onFrame: (nowMs: number) => void): () => void;
}

/** Frames from `requestAnimationFrame`; one loop serves all subscribers and stops when none is left. */
class AnimationFrameTicker implements Ticker {
  readonly #subscribers = new Set<(nowMs: number) => void>();
  #frame: number | null = null;

  now(): number {
    return performance.now();
  }

  subscribe(onFrame: (nowMs: number) => void): () => void {
    // Wrapped, so the same function may subscribe twice and leave once each time.
    const entry = (nowMs: number) => onFrame(nowMs);
    this.#subscribers.add(entry);
    this.#frame ??= requestAnimationFrame(this.#tick);
    return () => {
      this.#subscribers.delete(entry);
      if (this.#subscribers.size === 0 && this.#frame !== null) {
        cancelAnimationFrame(this.#frame);
        this.#frame = null;
      }
    };
  }

  readonly #tick = (nowMs: number) => {
    this.#frame = null;
    for (const subscriber of Array.from(this.#subscribers)) subscriber(nowMs);
    if (this.#subscribers.size > 0) this.#frame ??= requestAnimationFrame(this.#tick);
  };
}

let shared: Ticker | undefined;

/** The display's ticker, created on first use. */
export function frameTicker(): Ticker {
  shared ??= new AnimationFrameTicker();
  return shared;
}

type Mode = "forward" | "repeat" | "repeatReverse";

export class AnimationController {
  readonly durationMs: number;
  readonly #ticker: Ticker;
  readonly #listeners = new Set<() => void>();
  #value = 0;
  #mode: Mode = "forward";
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

  /** Runs once from 0 to 1 and stops there. */
  forward(): void {
    this.#start("forward");
  }

  /** Runs for ever: 0 → 1 then again from 0, or, with `reverse`, 0 → 1 → 0, each way taking the duration. */
  repeat(options: { reverse?: boolean } = {}): void {
    this.#start(options.reverse === true ? "repeatReverse" : "repeat");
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

  /** Called after every frame that moved the value; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #start(mode: Mode): void {
    if (this.#disposed) throw new Error("AnimationController was disposed");
    this.stop();
    this.#mode = mode;
    this.#value = 0;
    this.#startedAt = null;
    this.#unsubscribe = this.#ticker.subscribe((nowMs) => this.#tick(nowMs));
  }

  #tick(nowMs: number): void {
    this.#startedAt ??= nowMs;
    const cycles = (nowMs - this.#startedAt) / this.durationMs;
    switch (this.#mode) {
      case "forward":
        this.#value = Math.min(1, cycles);
        if (cycles >= 1) this.stop();
        break;
      case "repeat":
        this.#value = cycles % 1;
        break;
      case "repeatReverse": {
        const phase = cycles % 2;
        this.#value = phase <= 1 ? phase : 2 - phase;
        break;
      }
    }
    for (const listener of Array.from(this.#listeners)) listener();
  }
}
