/** The system clipboard; the app only ever puts text on it. */
export interface Clipboard {
  /** @throws when the system refuses (in a browser: no permission or the page not focused) */
  writeText(text: string): Promise<void>;
}
