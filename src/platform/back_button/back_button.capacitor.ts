import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { entriesBelow, type BackButton } from "./back_button.ts";
import { SilentHistory } from "./silent_history.ts";

/**
 * Android: one listener on the App plugin's "backButton" for the life of the
 * app; while a screen intercepts, the gesture goes to it. The web view's
 * history holds only pages, so nothing has to be taken out before a step.
 */
export class CapacitorBackButton implements BackButton {
  readonly #handlers: (() => boolean)[] = [];
  readonly #history: SilentHistory;
  #listener: Promise<PluginListenerHandle> | null = null;

  /** Made before the router exists, so its popstate listener comes first. */
  constructor(win: Window = window) {
    this.#history = new SilentHistory(win);
  }

  intercept(onBack: () => boolean): () => void {
    const entry = () => onBack();
    this.#handlers.push(entry);
    // While it listens, Android's own back (the web view's history) is off: a gesture not taken goes there by hand.
    this.#listener ??= App.addListener("backButton", () => {
      if (!this.#handlers.toReversed().some((handler) => handler())) this.back();
    });
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at >= 0) this.#handlers.splice(at, 1);
      if (this.#handlers.length === 0 && this.#listener !== null) {
        const listener = this.#listener;
        this.#listener = null;
        listener.then((l) => l.remove()).catch((error: unknown) => console.warn("Back button listener not removed:", error));
      }
    };
  }

  exit(): void {
    App.exitApp().catch((error: unknown) => console.warn("App could not exit:", error));
  }

  prepareNavigation(scope: "page" | "root"): Promise<void> {
    return this.#history.queue(() => (scope === "root" ? this.#history.go(-entriesBelow(window)) : undefined));
  }

  navigationDone(): void {}

  back(): void {
    void this.#history.queue(() => window.history.back());
  }
}
