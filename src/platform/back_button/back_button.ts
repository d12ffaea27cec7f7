/**
 * The system back gesture: the Android back button in the app, the browser's
 * back in the web app. The app takes every gesture (overlays, then screens,
 * then its page rule) and moves the pages itself, so the history under the
 * router must stay the page stack: navigations say when they start and end.
 */
export interface BackButton {
  /**
   * Each back gesture from now on goes to `onBack` first, until the returned
   * function is called; the latest interception is asked first. When `onBack`
   * returns false the earlier ones are asked in turn, and when none takes it
   * the gesture goes back as usual.
   */
  intercept(onBack: () => boolean): () => void;
  /** Leaves the app: closes it on Android, goes back past all of its pages in a browser. */
  exit(): void;
  /**
   * Before the app shows another page: takes out of the history what is not
   * a page (the browser's extra entry), and with "root" every page below the
   * current one too, so the next page replaces the whole stack. The router
   * hears none of it. Resolves once the history is there.
   */
  prepareNavigation(scope: "page" | "root"): Promise<void>;
  /** The router shows the page it was sent to: the gesture's hold on the history goes back in place. */
  navigationDone(): void;
  /** One page back, heard by the router as the system's back. */
  back(): void;
}

/** How many history entries of this document lie below the current one (0 without the Navigation API). */
export function entriesBelow(win: Window): number {
  const nav = (win as Window & { navigation?: NavigationLike }).navigation;
  const current = nav?.currentEntry;
  if (nav === undefined || current == null) return 0;
  const entries = nav.entries();
  let below = 0;
  for (let at = current.index - 1; at >= 0 && entries[at]?.sameDocument === true; at--) below++;
  return below;
}

/** How many history entries of the app (this origin) lie below the current one; null without the Navigation API. */
export function appEntriesBelow(win: Window): number | null {
  const current = (win as Window & { navigation?: NavigationLike }).navigation?.currentEntry;
  return current == null ? null : current.index;
}

interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly sameDocument: boolean }[];
}
