// Navigation for the views: the navigator and messenger that state classes
// are given, and the bridge that reports page changes to analytics.

import { useIonRouter } from "@ionic/react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocation, useNavigationType } from "react-router-dom";
import { AnalyticsRouteObserver, type ObservedRoute } from "../core/utils/analytics_service.ts";
import type { AppNavigator, Messenger, SnackBarOptions } from "../core/utils/navigation.ts";
import { appRouter } from "./app_routes.ts";

export { appRouter };

/** The snack bars' toast code, loaded once. */
export const loadToast = () => import("./ionic/toast.ts");

/** How long a snack bar stays when the caller does not say. */
export const SNACK_BAR_MS = 4000;

type IonRouter = ReturnType<typeof useIonRouter>;

/** The navigator over Ionic's router; reads the latest router on every call. */
export class IonicNavigator implements AppNavigator, Messenger {
  constructor(private readonly latest: { readonly current: { readonly router: IonRouter } }) {}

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
    this.push(appRouter.pathNamed(name));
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
  const latest = useRef({ router });
  // Calls come from handlers and effects, after this has run for the render.
  useLayoutEffect(() => {
    latest.current = { router };
  });
  const [navigator] = useState(() => new IonicNavigator(latest));
  return navigator;
}

function observed(location: string): ObservedRoute {
  return { name: appRouter.routeAt(location)?.name, isPageRoute: true };
}

/**
 * Tells the analytics observer of every page change: a new history entry is a
 * push, a replaced one a replace, going back a pop. Drawers, sheets and
 * dialogs do not change the location, so they are never reported.
 */
export function NavigationReporter({ observer }: { observer: AnalyticsRouteObserver }) {
  const location = useLocation();
  const type = useNavigationType();
  const shown = useRef<{ key: string; route: ObservedRoute } | null>(null);
  useEffect(() => {
    // Effects run twice in development; one location is reported once.
    if (shown.current?.key === location.key) return;
    const previous = shown.current;
    const route = observed(location.pathname);
    shown.current = { key: location.key, route };
    if (previous === null || type === "PUSH") void observer.didPush(route, previous?.route);
    else if (type === "REPLACE") void observer.didReplace(route, previous.route);
    else void observer.didPop(previous.route, route);
  }, [location, type, observer]);
  return null;
}
