/**
 * The system back gesture: the Android back button in the app, the browser's
 * back in the web app. A screen that must not be left by one back gesture
 * takes it over while it is shown, and leaves the app itself when it decides to.
 */
export interface BackButton {
  /**
   * Each back gesture from now on goes to `onBack` first, until the returned
   * function is called; the latest interception is asked first. When `onBack`
   * returns false (it has nothing to do, e.g. its screen is not the one shown)
   * the earlier ones are asked in turn, and when none takes it the gesture
   * goes back as usual. So an open drawer closes before a screen's own rule.
   */
  intercept(onBack: () => boolean): () => void;
  /** Leaves the app: closes it on Android, goes back past the page in a browser. */
  exit(): void;
}
