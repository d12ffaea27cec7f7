// Who takes the back gesture, in Android's order: the overlay on top (sheet,
// dialog, picker, drawer) closes and nothing else happens; else the screen
// shown applies its own rule (a wizard's previous step, the cycle tab's
// "press again"); else the app's page rule (back a page, to the start tab,
// out of the app).

import type { BackButton } from "../platform/back_button/back_button.ts";
import { currentPlatform } from "../platform/platform.ts";

export class BackStack {
  readonly #overlays: (() => void)[] = [];
  readonly #rules: (() => boolean)[] = [];
  #pageRule: (() => void) | null = null;

  constructor(button: BackButton) {
    button.intercept(() => this.press());
  }

  /**
   * An overlay on show: the next back gesture calls `close` and nothing else.
   * The returned release is for an overlay that went by other means (its own
   * button, the backdrop); once closed by a gesture it no longer counts, so
   * a second gesture during its exit animation goes to what lies under it.
   */
  overlay(close: () => void): () => void {
    const entry = () => close();
    this.#overlays.push(entry);
    return () => remove(this.#overlays, entry);
  }

  /** A screen's own rule, asked after every overlay, latest first; false hands the gesture on. */
  rule(onBack: () => boolean): () => void {
    const entry = () => onBack();
    this.#rules.push(entry);
    return () => remove(this.#rules, entry);
  }

  /** What the gesture does when no overlay is open and no screen takes it. */
  setPageRule(onBack: () => void): () => void {
    this.#pageRule = onBack;
    return () => {
      if (this.#pageRule === onBack) this.#pageRule = null;
    };
  }

  get overlaysOpen(): number {
    return this.#overlays.length;
  }

  /** One back gesture; false when nothing here took it. */
  press(): boolean {
    const top = this.#overlays.pop();
    if (top !== undefined) {
      top();
      return true;
    }
    if (this.#rules.toReversed().some((rule) => rule())) return true;
    if (this.#pageRule === null) return false;
    this.#pageRule();
    return true;
  }

  /** Closes every overlay on show, the latest first: the page they belong to is going. */
  closeOverlays(): void {
    for (let top = this.#overlays.pop(); top !== undefined; top = this.#overlays.pop()) top();
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

let shared: BackStack | null = null;

/** The app's one stack, over the platform's back gesture; made on first use. */
export function appBackStack(): BackStack {
  shared ??= new BackStack(currentPlatform().backButton);
  return shared;
}
