// The bridge that reports page changes to analytics. The views' navigator
// and snack bars live in the shared UI layer.

import { useEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router-dom";
import { AnalyticsRouteObserver, type ObservedRoute } from "../core/utils/analytics_service.ts";
import { appRouter } from "./app_routes.ts";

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
