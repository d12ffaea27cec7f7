/** The screen orientation the app allows. */
export interface Orientation {
  /**
   * Asks for portrait-up only. Resolves even where the platform refuses
   * (a desktop browser): the app then simply runs in whatever it has.
   */
  lockPortrait(): Promise<void>;
}
