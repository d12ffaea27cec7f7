// A screen's state, getters and operations live in a plain class; the view
// only renders it. `setState` applies a change and asks the view to redraw.

export type StateListener = () => void;

/** What `_watch` needs of a box: its change events. */
export interface WatchedBox {
  watch(watcher: () => void): () => void;
}

export abstract class ScreenState {
  #listeners = new Set<StateListener>();
  #mounted = false;
  #version = 0;
  #unwatch: (() => void)[] = [];

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Changes on every `setState`, so a view can tell that it must redraw. */
  get version(): number {
    return this.#version;
  }

  /** Called once when the screen is shown; subclasses extend it and call super first. */
  initState(): void {
    this.#mounted = true;
  }

  /** Called once when the screen goes; stops timers and listeners. Subclasses call super last. */
  dispose(): void {
    this.#mounted = false;
    for (const unwatch of this.#unwatch.splice(0)) unwatch();
    this.#listeners.clear();
  }

  /**
   * Until `dispose`, runs `onChange` once after the changes of any of `boxes`,
   * whichever screen or service made them (a reset, a restore, another tab).
   * It also runs once now: a write made between the screen's creation and its
   * showing is still settling when the view first drew. Call from `initState`.
   */
  protected _watch(boxes: readonly WatchedBox[], onChange: () => void): void {
    let queued = false;
    // A clear or a restore is one event per entry; the screen reads the boxes once after all of them.
    const changed = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (this.#mounted) onChange();
      });
    };
    for (const box of boxes) this.#unwatch.push(box.watch(changed));
    onChange();
  }

  /** Applies `change` (if any) and redraws the view; ignored once the screen has gone. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#version++;
    for (const listener of this.#listeners) listener();
  }

  /** The view's subscription; returns the unsubscribe function. */
  subscribe(listener: StateListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
