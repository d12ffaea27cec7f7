// Change delivery for boxes. Changes are queued when they happen and handed to
// the watchers in a microtask, so a listener never runs inside the write call
// that caused it and always sees the box with that call's changes applied.

import type { BoxKey } from "./keys.ts";

export interface BoxEvent {
  readonly key: BoxKey;
  /** The value now stored under the key; undefined when `deleted`. */
  readonly value: unknown;
  readonly deleted: boolean;
}

export type BoxWatcher = (event: BoxEvent) => void;

function report(error: unknown): void {
  console.error("Box listener failed:", error);
}

/**
 * The event stream of one box. Each event goes to the watchers that were
 * subscribed when it happened, in the order they subscribed.
 */
export class ChangeStream {
  // Replaced, never mutated, so a queued event keeps the list it was fired to.
  #watchers: readonly BoxWatcher[] = [];
  #queue: { event: BoxEvent; watchers: readonly BoxWatcher[] }[] = [];

  get hasWatchers(): boolean {
    return this.#watchers.length > 0;
  }

  /** Subscribes; returns the function that unsubscribes. */
  watch(watcher: BoxWatcher): () => void {
    this.#watchers = [...this.#watchers, watcher];
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const i = this.#watchers.indexOf(watcher);
      if (i >= 0) this.#watchers = [...this.#watchers.slice(0, i), ...this.#watchers.slice(i + 1)];
    };
  }

  emit(key: BoxKey, value: unknown, deleted: boolean): void {
    if (this.#watchers.length === 0) return;
    if (this.#queue.length === 0) queueMicrotask(() => this.#flush());
    this.#queue.push({ event: { key, value: deleted ? undefined : value, deleted }, watchers: this.#watchers });
  }

  #flush(): void {
    const queue = this.#queue;
    this.#queue = [];
    for (const { event, watchers } of queue) {
      for (const w of watchers) {
        try {
          w(event);
        } catch (e) {
          report(e);
        }
      }
    }
  }
}

/**
 * What `Box.listenable()` returns: calls its listeners, in the order they were
 * added, once per change of the box. It subscribes to the box when its first
 * listener is added and unsubscribes when the last one is removed.
 */
export class ChangeNotifier<V = unknown> {
  readonly #stream: ChangeStream;
  readonly #value: V;
  #listeners: readonly (() => void)[] = [];
  #unwatch: (() => void) | null = null;

  constructor(stream: ChangeStream, value: V) {
    this.#stream = stream;
    this.#value = value;
  }

  /** The box this notifier belongs to. */
  get value(): V {
    return this.#value;
  }

  addListener(listener: () => void): void {
    this.#listeners = [...this.#listeners, listener];
    this.#unwatch ??= this.#stream.watch(() => {
      for (const l of this.#listeners) {
        try {
          l();
        } catch (e) {
          report(e);
        }
      }
    });
  }

  /** Removes the first registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: () => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i < 0) return;
    this.#listeners = [...this.#listeners.slice(0, i), ...this.#listeners.slice(i + 1)];
    if (this.#listeners.length === 0 && this.#unwatch !== null) {
      this.#unwatch();
      this.#unwatch = null;
    }
  }
}
