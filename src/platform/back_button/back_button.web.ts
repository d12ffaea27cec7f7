import type { BackButton } from "./back_button.ts";

const GUARD = "orvelaBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back: while a screen intercepts, one extra history entry for
 * the same address sits on top. Going back pops it; the popstate is caught
 * before the router sees it, the entry is pushed again and the screen is told.
 */
export class WebBackButton implements BackButton {
  readonly #window: Window;
  readonly #handlers: (() => boolean)[] = [];
  #leaving = false;

  constructor(win: Window = window) {
    this.#window = win;
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    if (this.#leaving) {
      // The exit's own step back: the router takes it.
      this.#leaving = false;
      return;
    }
    const handler = this.#handlers.at(-1);
    if (handler === undefined || isGuard(event.state) || !handler()) return;
    // The router listens on the same window without capture, so it never hears of this one.
    event.stopImmediatePropagation();
    // An exit asked for by the handler is already on its way back from here.
    if (!this.#leaving) this.#pushGuard();
  };

  intercept(onBack: () => boolean): () => void {
    const entry = () => onBack();
    if (this.#handlers.length === 0) {
      this.#leaving = false;
      this.#window.addEventListener("popstate", this.#onPopState, { capture: true });
      if (!isGuard(this.#window.history.state)) this.#pushGuard();
    }
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at < 0) return;
      this.#handlers.splice(at, 1);
      if (this.#handlers.length === 0) this.#window.removeEventListener("popstate", this.#onPopState, { capture: true });
    };
  }

  exit(): void {
    // Past the guard and the page under it: the browser's own back from there.
    this.#leaving = true;
    this.#window.history.go(isGuard(this.#window.history.state) ? -2 : -1);
  }

  #pushGuard(): void {
    const history = this.#window.history;
    // The router's own state (its key and index) is kept, so the entry reads as the same page to it.
    const base: unknown = history.state;
    const state = typeof base === "object" && base !== null ? { ...base, [GUARD]: true } : { [GUARD]: true };
    history.pushState(state, "", this.#window.location.href);
  }
}
