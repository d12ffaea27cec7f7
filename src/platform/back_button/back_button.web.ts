import type { BackButton } from "./back_button.ts";

const GUARD = "orvelaBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/** The router's index of a history entry, which it keeps when it replaces the entry. */
function indexOf(state: unknown): unknown {
  return typeof state === "object" && state !== null ? (state as Record<string, unknown>).idx : undefined;
}

/**
 * The browser's back: while a screen intercepts, one extra history entry for
 * the same address sits on top. Going back pops it; the popstate is caught
 * before the router sees it, the entry is pushed again and the screen is told.
 * Once nothing intercepts, the entry goes again, so the browser's back from
 * the page that replaced the screen leaves it.
 */
export class WebBackButton implements BackButton {
  readonly #window: Window;
  readonly #handlers: (() => boolean)[] = [];
  #leaving = false;
  /** The router's index of the page under the extra entry; undefined when there is none. */
  #guardedIndex: unknown = undefined;

  /** The page to write over the entry under the extra one, once the step back to it arrives; null for none. */
  #dropping: { replaced: { state: unknown; url: string } | null } | null = null;

  /**
   * Made before the router exists: Chromium runs a window's popstate
   * listeners in the order they were added, capture or not, so this one
   * must come before the router's to keep an event from it.
   */
  constructor(win: Window = window) {
    this.#window = win;
    win.addEventListener("popstate", this.#onPopState, { capture: true });
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const dropping = this.#dropping;
    if (dropping !== null) {
      // The step back that took the extra entry out: the router never hears of it.
      this.#dropping = null;
      event.stopImmediatePropagation();
      if (dropping.replaced !== null) this.#window.history.replaceState(dropping.replaced.state, "", dropping.replaced.url);
      return;
    }
    if (this.#leaving) {
      // The exit's own step back: the router takes it.
      this.#leaving = false;
      return;
    }
    if (isGuard(event.state) || !this.#handlers.toReversed().some((handler) => handler())) return;
    // This listener runs before the router's, so it never hears of this one.
    event.stopImmediatePropagation();
    // An exit asked for by the handler is already on its way back from here.
    if (!this.#leaving) this.#pushGuard();
  };

  intercept(onBack: () => boolean): () => void {
    const entry = () => onBack();
    if (this.#handlers.length === 0) {
      this.#leaving = false;
      const state: unknown = this.#window.history.state;
      if (!isGuard(state)) this.#pushGuard();
      // An entry left by an earlier load of the page (she reloaded on it): it is this one's now, to take out in turn.
      else if (this.#guardedIndex === undefined) this.#guardedIndex = indexOf(state) ?? null;
    }
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at < 0) return;
      this.#handlers.splice(at, 1);
      if (this.#handlers.length > 0) return;
      // A task later, so a release and a new interception in one go (a remount) keep the entry.
      this.#window.setTimeout(() => {
        if (this.#handlers.length === 0) this.#dropGuard();
      }, 0);
    };
  }

  exit(): void {
    // Past the guard and the page under it: the browser's own back from there.
    this.#leaving = true;
    this.#window.history.go(isGuard(this.#window.history.state) ? -2 : -1);
  }

  /**
   * Takes the extra entry out of the history when it, or the page the router
   * put in its place, is the one shown: one step back, unheard by the router,
   * and the page shown is written over the entry under it.
   */
  #dropGuard(): void {
    const history = this.#window.history;
    const guarded = this.#guardedIndex;
    this.#guardedIndex = undefined;
    if (this.#leaving || guarded === undefined || indexOf(history.state) !== guarded) return;
    const replaced = isGuard(history.state) ? null : { state: history.state as unknown, url: this.#window.location.href };
    this.#dropping = { replaced };
    history.back();
  }

  #pushGuard(): void {
    const history = this.#window.history;
    // The router's own state (its key and index) is kept, so the entry reads as the same page to it.
    const base: unknown = history.state;
    const state = typeof base === "object" && base !== null ? { ...base, [GUARD]: true } : { [GUARD]: true };
    history.pushState(state, "", this.#window.location.href);
    this.#guardedIndex = indexOf(base) ?? null;
  }
}
