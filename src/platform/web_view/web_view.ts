/**
 * How a web page is shown inside the app, with scripts allowed and loaded by
 * a plain GET. In a browser the page draws it itself, in a frame; on Android
 * a native web view is laid over the app.
 */
export interface WebView {
  /** True when the page draws the address in a frame of its own; `present` is then not offered. */
  readonly inFrame: boolean;
  /**
   * Lays a native web view over the app and loads `url`; `onClosed` runs when
   * she closes it. Resolves to a function that closes it from the app.
   */
  present(url: string, onClosed: () => void): Promise<() => void>;
}
