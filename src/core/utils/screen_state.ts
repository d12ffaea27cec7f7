// A screen's state, getters and operations live in a plain class; the view
// only renders it. `setState` applies a change and asks the view to redraw.

export type StateListener = () => void;

export abstract class ScreenState {
  #listeners = new Set<StateListener>();
  #mounted = false;
  #version = 0;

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
    this.#listeners.clear();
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
