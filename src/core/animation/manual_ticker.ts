import type { Ticker } from "./animation_controller.ts";

/** A ticker for tests: time stands still until `advance` steps it by one frame. */
export class ManualTicker implements Ticker {
  #now = 0;
  readonly #subscribers = new Set<(nowMs: number) => void>();

  now(): number {
    return this.#now;
  }

  get subscriberCount(): number {
    return this.#subscribers.size;
  }

  subscribe(onFrame: (nowMs: number) => void): () => void {
    const entry = (nowMs: number) => onFrame(nowMs);
    this.#subscribers.add(entry);
    return () => this.#subscribers.delete(entry);
  }

  /** Moves time on by `ms` and delivers one frame at the new time. */
  advance(ms: number): void {
    this.#now += ms;
    for (const subscriber of Array.from(this.#subscribers)) subscriber(this.#now);
  }
}
