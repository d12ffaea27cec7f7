import type { NativeSplash } from "./splash.ts";
import { FIRST_SCREEN_ATTRIBUTE, ROOT_ELEMENT_ID, SPLASH_ELEMENT_ID } from "./splash.ts";

/**
 * Runs `then` once the app shows its first screen: at once if it does, else
 * in the same turn as the app marks its root, before that frame is painted.
 * A page without the root element (the start-up error page) runs it at once.
 */
export function whenAppDrawn(doc: Document, then: () => void): void {
  const root = doc.getElementById(ROOT_ELEMENT_ID);
  if (root === null || root.hasAttribute(FIRST_SCREEN_ATTRIBUTE)) return then();
  const observer = new MutationObserver(() => {
    if (!root.hasAttribute(FIRST_SCREEN_ATTRIBUTE)) return;
    observer.disconnect();
    then();
  });
  observer.observe(root, { attributes: true, attributeFilter: [FIRST_SCREEN_ATTRIBUTE] });
}

/**
 * The browser has no native splash: index.html draws a static one that stays
 * over the page until the app's first screen replaces it.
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
    const splash = this.#document.getElementById(SPLASH_ELEMENT_ID);
    if (splash !== null) whenAppDrawn(this.#document, () => splash.remove());
  }
}
