import type { AppState } from "./app_state.ts";

/** The page's visibility: a hidden tab or a minimised window counts as in the background. */
export class WebAppState implements AppState {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  onChange(listener: (active: boolean) => void): () => void {
    const changed = () => listener(this.#document.visibilityState === "visible");
    this.#document.addEventListener("visibilitychange", changed);
    return () => this.#document.removeEventListener("visibilitychange", changed);
  }
}
