import type { UrlLauncher } from "./url_launcher.ts";

/** A new browsing context that gets no handle back to the app. */
export class WebUrlLauncher implements UrlLauncher {
  readonly #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
  }

  async open(url: string): Promise<void> {
    // With noopener the browser returns no window, so whether a blocker stopped it cannot be told.
    this.#window.open(url, "_blank", "noopener,noreferrer");
  }
}
