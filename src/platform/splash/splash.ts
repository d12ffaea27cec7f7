/**
 * The splash shown while the app starts. Held at the very start so no frame
 * of the app is drawn, and removed in the same turn as the root is handed to
 * the UI, so the first frame after it is the app's.
 */
export interface NativeSplash {
  /** Keeps the splash up until `remove`. Synchronous. */
  hold(): void;
  /** Takes the splash down. Synchronous; any native animation finishes on its own. */
  remove(): void;
}

/** Id of the static splash element in index.html. */
export const SPLASH_ELEMENT_ID = "boot-splash";
