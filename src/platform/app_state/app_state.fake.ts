import type { AppState } from "./app_state.ts";

/** An app state that tests switch by hand. */
export class FakeAppState implements AppState {
  readonly #listeners = new Set<(active: boolean) => void>();

  onChange(listener: (active: boolean) => void): () => void {
    const entry = (active: boolean) => listener(active);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  get listening(): boolean {
    return this.#listeners.size > 0;
  }

  set(active: boolean): void {
    for (const listener of this.#listeners) listener(active);
  }
}
