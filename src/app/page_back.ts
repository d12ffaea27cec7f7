// The back gesture once no overlay is open and the screen shown has no rule
// of its own: a pushed page goes back; a page reached straight (a reload, a
// link) goes to the page it sits under; a tab other than the overview goes to
// the overview, the start tab; the overview and the first-run pages leave.

import { appRouter, SHELL_PATH, type AppRouter } from "./app_routes.ts";

export type PageBack = { readonly kind: "pop" } | { readonly kind: "go"; readonly path: string } | { readonly kind: "exit" };

const POP: PageBack = Object.freeze({ kind: "pop" });
const EXIT: PageBack = Object.freeze({ kind: "exit" });
const go = (path: string): PageBack => Object.freeze({ kind: "go", path });

/** Pages that start a stack of their own: nothing lies under them but the way out. */
const FIRST_PAGES = new Set(["splash", "onboarding", "user-details"]);

/** What the back gesture does at `location`; `canGoBack` when a page lies under it. */
export function pageBack(location: string, canGoBack: boolean, router: AppRouter = appRouter): PageBack {
  const overview = router.pathNamed("overview");
  const route = router.routeAt(location);
  const inShell = route?.inShell ?? (location === SHELL_PATH || location.startsWith(`${SHELL_PATH}/`));
  if (inShell) return route?.path === overview ? EXIT : go(overview);
  if (canGoBack) return POP;
  if (route === undefined || FIRST_PAGES.has(route.name)) return EXIT;
  // Reached straight, with nothing under it: the page it is opened from.
  const parent = route.path.slice(0, route.path.lastIndexOf("/"));
  return router.routeAt(parent) !== undefined && parent !== "" ? go(parent) : go(overview);
}
