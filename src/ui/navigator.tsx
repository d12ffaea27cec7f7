// The navigator and snack bars a view hands its state class, over Ionic's
// router. Route names are resolved through the table the app provides, so
// this layer never reaches into the app that composes it.

import { useIonRouter } from "@ionic/react";
import { createContext, useContext, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { AppNavigator, Messenger, SnackBarOptions } from "../core/utils/navigation.ts";
import { whiteOrReadableOn } from "../core/theme/colors.ts";
import type { BackButton } from "../platform/back_button/back_button.ts";
import { currentPlatform } from "../platform/platform.ts";

/** What the navigator needs of the app's route table; the app's root provides it. */
export interface RouteTable {
  /** The path of a named route. */
  pathNamed(name: string): string;
  /** Null when the code of the screens at `location` is in hand, else the wait for it. */
  prepare(location: string): Promise<void> | null;
}

export const RouteTableContext = createContext<RouteTable>({
  pathNamed: (name) => {
    throw new Error(`no route table to find "${name}" in`);
  },
  prepare: () => null,
});

/**
 * The element snack bars sit just above (the home shell's tab bar), so they
 * never cover it or take its taps; without one they sit at the bottom.
 */
export const SnackBarAnchorContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** The anchor when it is on show: in the page, and not in a page Ionic has hidden. */
function shownAnchor(anchor: RefObject<HTMLElement | null> | null): HTMLElement | undefined {
  const element = anchor?.current;
  return element != null && element.isConnected && element.closest(".ion-page-hidden") === null ? element : undefined;
}

/** The newest navigation asked for; one still waiting for its page's code is dropped when a newer one comes. */
let latestNavigation = 0;

/** The snack bars' toast code, loaded once. */
export const loadToast = () => import("./ionic/toast.ts");

/** How long a snack bar stays when the caller does not say. */
export const SNACK_BAR_MS = 4000;

type IonRouter = ReturnType<typeof useIonRouter>;


/**
 * The navigator over Ionic's router; reads the latest router on every call.
 * Each navigation first has the history settled by the back gesture's
 * platform part (nothing but pages in it), then moves the router, then lets
 * the gesture hold the history again.
 */
export class IonicNavigator implements AppNavigator, Messenger {
  constructor(
    private readonly latest: {
      readonly current: { readonly router: IonRouter; readonly routes: RouteTable; readonly anchor: RefObject<HTMLElement | null> | null };
    },
    private readonly backButton: () => BackButton = () => currentPlatform().backButton,
  ) {}

  private router(): IonRouter {
    return this.latest.current.router;
  }

  get location(): string {
    return this.router().routeInfo.pathname;
  }

  /** Whether there is a page under the one shown to go back to. */
  get canGoBack(): boolean {
    return this.router().canGoBack();
  }

  /**
   * Runs `navigate` once the code of the page at `path` is in hand: at once
   * when it is, else after it has arrived, unless a newer navigation came first.
   */
  private whenReady(path: string, navigate: () => void): void {
    const ticket = ++latestNavigation;
    const pending = this.latest.current.routes.prepare(path);
    if (pending === null) {
      navigate();
      return;
    }
    void pending.then(() => {
      if (ticket === latestNavigation) navigate();
    });
  }

  /** Moves the router once the history holds only pages (and with "root", only the first one). */
  private move(scope: "page" | "root", navigate: (router: IonRouter) => void): void {
    const back = this.backButton();
    void back.prepareNavigation(scope).then(() => {
      navigate(this.router());
      back.navigationDone();
    });
  }

  /**
   * Replaces the whole page stack with `path`, without a transition; the page
   * already shown, alone on the stack, stays as it is.
   */
  go(path: string): void {
    this.whenReady(path, () => {
      if (this.canGoBack) this.move("root", (router) => router.navigateRoot(path));
      else if (path !== this.location) this.move("page", (router) => router.push(path, "none", "replace"));
    });
  }

  push(path: string): void {
    this.whenReady(path, () => this.move("page", (router) => router.push(path, "forward", "push")));
  }

  pushNamed(name: string): void {
    this.push(this.latest.current.routes.pathNamed(name));
  }

  /** Back one page, as the system's back does; nothing below the first page: stays where it is. */
  pop(): void {
    if (this.canGoBack) this.backButton().back();
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    // The toast's code is not part of the first frame; it is fetched on the first snack bar, if not before.
    void loadToast().then(({ presentToast }) => presentToast({
      message,
      duration: options.durationMs ?? SNACK_BAR_MS,
      position: "bottom",
      positionAnchor: shownAnchor(this.latest.current.anchor),
      cssClass: options.cssClass === undefined ? "orvela-snack-bar" : ["orvela-snack-bar", options.cssClass],
      // The toast sets its own inline style when drawn, so the colour goes on just before it shows.
      onWillPresent: (event) => {
        const { background } = options;
        if (background === undefined || !(event.target instanceof HTMLElement)) return;
        event.target.style.setProperty("--background", background);
        event.target.style.setProperty("--color", whiteOrReadableOn(background));
      },
    }));
  }
}

/**
 * The app's navigator and snack bars for a view. The object stays the same
 * for the life of the view, so a state class may keep it. `ownAnchor`, when
 * given, is what the view's snack bars sit above, in place of the shell's.
 */
export function useAppNavigator(ownAnchor?: RefObject<HTMLElement | null>): IonicNavigator {
  const router = useIonRouter();
  const routes = useContext(RouteTableContext);
  const shellAnchor = useContext(SnackBarAnchorContext);
  const anchor = ownAnchor ?? shellAnchor;
  const latest = useRef({ router, routes, anchor });
  // Calls come from handlers and effects, after this has run for the render.
  useLayoutEffect(() => {
    latest.current = { router, routes, anchor };
  });
  const [navigator] = useState(() => new IonicNavigator(latest));
  return navigator;
}
