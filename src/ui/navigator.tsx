// The navigator and snack bars a view hands its state class, over Ionic's
// router. Route names are resolved through the table the app provides, so
// this layer never reaches into the app that composes it.

import { useIonRouter } from "@ionic/react";
import { createContext, useContext, useLayoutEffect, useRef, useState } from "react";
import type { AppNavigator, Messenger, SnackBarOptions } from "../core/utils/navigation.ts";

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

/** The newest navigation asked for; one still waiting for its page's code is dropped when a newer one comes. */
let latestNavigation = 0;

/** The snack bars' toast code, loaded once. */
export const loadToast = () => import("./ionic/toast.ts");

/** How long a snack bar stays when the caller does not say. */
export const SNACK_BAR_MS = 4000;

type IonRouter = ReturnType<typeof useIonRouter>;

/** The navigator over Ionic's router; reads the latest router on every call. */
export class IonicNavigator implements AppNavigator, Messenger {
  constructor(private readonly latest: { readonly current: { readonly router: IonRouter; readonly routes: RouteTable } }) {}

  private router(): IonRouter {
    return this.latest.current.router;
  }

  get location(): string {
    return this.router().routeInfo.pathname;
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

  /** Replaces the current page, without a transition; the page already shown stays as it is. */
  go(path: string): void {
    this.whenReady(path, () => {
      if (path !== this.location) this.router().push(path, "none", "replace");
    });
  }

  push(path: string): void {
    this.whenReady(path, () => this.router().push(path, "forward", "push"));
  }

  pushNamed(name: string): void {
    this.push(this.latest.current.routes.pathNamed(name));
  }

  /** Nothing below the first page: stays where it is. */
  pop(): void {
    const router = this.router();
    if (router.canGoBack()) router.goBack();
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    // The toast's code is not part of the first frame; it is fetched on the first snack bar, if not before.
    void loadToast().then(({ presentToast }) => presentToast({
      message,
      duration: options.durationMs ?? SNACK_BAR_MS,
      position: "bottom",
      cssClass: "orvela-snack-bar",
      // The toast sets its own inline style when drawn, so the colour goes on just before it shows.
      onWillPresent: (event) => {
        const { background } = options;
        if (background === undefined || !(event.target instanceof HTMLElement)) return;
        event.target.style.setProperty("--background", background);
        event.target.style.setProperty("--color", "#ffffff");
      },
    }));
  }
}

/**
 * The app's navigator and snack bars for a view. The object stays the same
 * for the life of the view, so a state class may keep it.
 */
export function useAppNavigator(): AppNavigator & Messenger {
  const router = useIonRouter();
  const routes = useContext(RouteTableContext);
  const latest = useRef({ router, routes });
  // Calls come from handlers and effects, after this has run for the render.
  useLayoutEffect(() => {
    latest.current = { router, routes };
  });
  const [navigator] = useState(() => new IonicNavigator(latest));
  return navigator;
}
