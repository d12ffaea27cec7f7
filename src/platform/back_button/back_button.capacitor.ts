import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButton } from "./back_button.ts";

/**
 * Android: one listener on the App plugin's "backButton" for the life of the
 * app; while a screen intercepts, the gesture goes to it.
 */
export class CapacitorBackButton implements BackButton {
  readonly #handlers: (() => boolean)[] = [];
  #listener: Promise<PluginListenerHandle> | null = null;

  intercept(onBack: () => boolean): () => void {
    const entry = () => onBack();
    this.#handlers.push(entry);
    // While it listens, Android's own back (the web view's history) is off: a gesture not taken goes there by hand.
    this.#listener ??= App.addListener("backButton", () => {
      if (!this.#handlers.toReversed().some((handler) => handler())) window.history.back();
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
}
