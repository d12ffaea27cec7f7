/** Whether the app is in front: Android's app state, the page's visibility in a browser. */
export interface AppState {
  /** `listener(true)` when the app comes to the front, `listener(false)` when it goes; returns the function that stops listening. */
  onChange(listener: (active: boolean) => void): () => void;
}
