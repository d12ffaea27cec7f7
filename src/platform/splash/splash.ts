/**
 * The splash shown while the app starts. Held at the very start so no frame
 * of the app is drawn, and released in the same turn as the root is handed to
 * the UI; it goes with the app's first frame, so nothing blank shows between.
 */
export interface NativeSplash {
  /** Keeps the splash up until `remove`. Synchronous. */
  hold(): void;
  /**
   * Releases the splash: it goes at once if the app shows its first screen
   * (`FIRST_SCREEN_ATTRIBUTE` on the root), else in the same turn as it does. Synchronous; any native
   * animation finishes on its own.
   */
  remove(): void;
}

/** Id of the static splash element in index.html. */
export const SPLASH_ELEMENT_ID = "boot-splash";
/** Id of the element in index.html the app draws into. */
export const ROOT_ELEMENT_ID = "root";
/** Set on the root element by the app once its first screen is on show. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";
