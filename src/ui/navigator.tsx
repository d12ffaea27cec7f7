// The navigator and snack bars a view hands its state class, over Ionic's
// router. Route names are resolved through the table the app provides, so
// this layer never reaches into the app that composes it.

import { useIonRouter } from "@ionic/react";
import { createContext, useContext, useLayoutEffect, useRef, useState } from "react";
import type { AppNavigator, Messenger, SnackBarOptions } from "../core/utils/navigation.ts";

/** Gives the path of a named route; the app's root provides its route table. */
export type RoutePaths = (name: string) => string;

export const RoutePathsContext = createContext<RoutePaths>((name) => {
  throw new Error(`no route table to find "${name}" in`);
});

/** The snack bars' toast code, loaded once. */
export const loadToast = () => import("./ionic/toast.ts");

/** How long a snack bar stays when the caller does not say. */
export const SNACK_BAR_MS = 4000;

type IonRouter = ReturnType<typeof useIonRouter>;

/** The navigator over Ionic's router; reads the latest router on every call. */
export class IonicNavigator implements AppNavigator, Messenger {
  constructor(private readonly latest: { readonly current: { readonly router: IonRouter; readonly paths: RoutePaths } }) {}

  private router(): IonRouter {
    return this.latest.current.router;
  }

  get location(): string {
    return this.router().routeInfo.pathname;
  }

  /** Replaces the current page, without a transition; the page already shown stays as it is. */
  go(path: string): void {
    if (path === this.location) return;
    this.router().push(path, "none", "replace");
  }

  push(path: string): void {
    this.router().push(path, "forward", "push");
  }

  pushNamed(name: string): void {
    this.push(this.latest.current.paths(name));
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
      cssClass: options.cssClass === undefined ? "orvela-snack-bar" : ["orvela-snack-bar", options.cssClass],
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
  const paths = useContext(RoutePathsContext);
  const latest = useRef({ router, paths });
  // Calls come from handlers and effects, after this has run for the render.
  useLayoutEffect(() => {
    latest.current = { router, paths };
  });
  const [navigator] = useState(() => new IonicNavigator(latest));
  return navigator;
}
