import type { NativeSplash } from "./splash.ts";
import { SPLASH_ELEMENT_ID } from "./splash.ts";

/**
 * The browser has no native splash: index.html draws a static one that stays
 * over the page until it is removed here.
 */
export class WebSplash implements NativeSplash {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  hold(): void {
    // Nothing to do: the element is part of the page from its first frame.
  }

  remove(): void {
    this.#document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  }
}
