import { appEntriesBelow, entriesBelow, type BackButton } from "./back_button.ts";
import { SilentHistory } from "./silent_history.ts";

const GUARD = "orvelaBackGuard";

function hasNavigationApi(win: Window): boolean {
  return "navigation" in win;
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back: while anything intercepts, one extra history entry for
 * the same address sits on top of the page's. Going back pops it; that
 * popstate is kept from the router and is the gesture. The entry goes back on
 * once the gesture is handled, or, when the app moves to another page, once
 * the router shows it: every navigation first takes the entry out (unheard),
 * so the history under it is exactly the page stack and the router's own
 * steps back land on pages, never on an extra entry.
 */
export class WebBackButton implements BackButton {
  readonly #window: Window;
  readonly #history: SilentHistory;
  readonly #handlers: (() => boolean)[] = [];
  /** The current entry is the extra one. */
  #onGuard: boolean;
  /** A gesture is being handled; `#moving` when a handler started a navigation. */
  #inGesture = false;
  #moving = false;
  /** A step back the router is to hear is on its way. */
  #routerStep = false;
  #leaving = false;

  /** Made before the router exists, so its listener comes first. */
  constructor(win: Window = window) {
    this.#window = win;
    this.#history = new SilentHistory(win);
    this.#history.listen(this.#onPopState);
    // A reload on the extra entry starts on it; with the Navigation API it is made the page's own
    // entry, since a step back to the old document's entry under it would load the app anew.
    this.#onGuard = isGuard(win.history.state);
    if (this.#onGuard && hasNavigationApi(win)) void this.#dropGuard();
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    if (this.#leaving) return;
    if (this.#routerStep || !this.#onGuard) {
      // The router's own step, or the browser's forward: the router takes it.
      this.#routerStep = false;
      this.#onGuard = isGuard(event.state);
      return;
    }
    // Off the extra entry onto the page's own: one back gesture. The address is the same, so the router never hears of it.
    event.stopImmediatePropagation();
    this.#onGuard = isGuard(event.state);
    this.#inGesture = true;
    this.#moving = false;
    let taken = false;
    try {
      taken = this.#handlers.toReversed().some((handler) => handler());
    } finally {
      this.#inGesture = false;
    }
    if (!taken && !this.#moving) {
      // Nobody wanted it: the browser's own back, from the page's entry.
      this.#routerStep = true;
      this.#window.history.back();
      return;
    }
    if (!this.#moving && !this.#leaving) this.#pushGuard();
  };

  intercept(onBack: () => boolean): () => void {
    const entry = () => onBack();
    this.#handlers.push(entry);
    if (this.#handlers.length === 1) this.navigationDone();
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at < 0) return;
      this.#handlers.splice(at, 1);
      if (this.#handlers.length > 0) return;
      // A task later, so a release and a new interception in one go (a remount) keep the entry.
      this.#window.setTimeout(() => {
        if (this.#handlers.length === 0) void this.prepareNavigation("page");
      }, 0);
    };
  }

  exit(): void {
    this.#leaving = true;
    const below = appEntriesBelow(this.#window);
    // Past every entry of the app; without the Navigation API, past the extra entry and the page.
    this.#window.history.go(below === null ? (this.#onGuard ? -2 : -1) : -(below + 1));
  }

  prepareNavigation(scope: "page" | "root"): Promise<void> {
    if (this.#inGesture) this.#moving = true;
    return this.#history.queue(async () => {
      await this.#dropGuard();
      if (scope === "root") await this.#history.go(-entriesBelow(this.#window));
    });
  }

  /**
   * Off the extra entry, unheard. One left by an earlier load of the page
   * (she reloaded on it) has under it an entry of that old document, which a
   * step would load anew: that one becomes the page's own entry instead.
   */
  async #dropGuard(): Promise<void> {
    if (!this.#onGuard) return;
    this.#onGuard = false;
    if (entriesBelow(this.#window) > 0 || !hasNavigationApi(this.#window)) {
      await this.#history.go(-1);
      return;
    }
    const state: unknown = this.#window.history.state;
    if (typeof state === "object" && state !== null) {
      const { [GUARD]: _guard, ...page } = state as Record<string, unknown>;
      this.#window.history.replaceState(page, "", this.#window.location.href);
    }
  }

  navigationDone(): void {
    void this.#history.queue(() => {
      if (this.#leaving || this.#routerStep || this.#handlers.length === 0) return;
      // The router may have written over the extra entry (a redirect): then it is put on again.
      if (isGuard(this.#window.history.state)) this.#onGuard = true;
      else this.#pushGuard();
    });
  }

  back(): void {
    if (this.#inGesture) this.#moving = true;
    void this.#history.queue(async () => {
      await this.#dropGuard();
      this.#routerStep = true;
      this.#window.history.back();
    });
  }

  #pushGuard(): void {
    const history = this.#window.history;
    // The router's own state (its key and index) is kept, so the entry reads as the same page to it.
    const base: unknown = history.state;
    const state = typeof base === "object" && base !== null ? { ...base, [GUARD]: true } : { [GUARD]: true };
    history.pushState(state, "", this.#window.location.href);
    this.#onGuard = true;
  }
}
