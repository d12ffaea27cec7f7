/** Hands an address to the system: the app that owns it, or the browser. */
export interface UrlLauncher {
  /**
   * Opens `url` the system's default way; resolves once it was handed over.
   * @throws when the system cannot open it
   */
  open(url: string): Promise<void>;
}
