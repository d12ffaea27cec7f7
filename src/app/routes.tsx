// Which screen each route of `appRouter` shows. The splash is the first
// frame and is bundled with the root; every other screen loads on its own,
// and all of them are fetched as soon as the app is idle after start-up.
//
// A page's code is always in hand before the router is told to show it (the
// navigator, start-up and the browser's Back and Forward all wait for it), so
// a routed screen draws its page in the same commit as the outlet that places
// it. Ionic's outlet misses a page that turns up in a later commit (a
// suspended screen resolving): the page then stays invisible.

import { IonRouterOutlet, NavContext } from "@ionic/react";
import { createElement, lazy, Suspense, useContext, useState, type ComponentType, type ReactNode } from "react";
import { Navigate, Route, useLocation } from "react-router-dom";
import { AnimatedSplashScreen } from "../feature/onboarding/presentation/animated_splash_screen.tsx";
import { appRouter, SHELL_PATH, type AppRoute } from "./app_routes.ts";
import { loadToast } from "../ui/navigator.tsx";

type Loader = () => Promise<ComponentType<{ children?: ReactNode }>>;

const HOME = "home";

const loaders: Record<string, Loader> = {
  onboarding: () => import("../feature/onboarding/onboarding_screen.tsx").then((m) => m.OnboardingScreen),
  profile: () => import("../feature/profile/presentation/profile_screen.tsx").then((m) => m.ProfileScreen),
  // The settings page with the sections other features bring ("DATA", "SECURITY"): the app composes them.
  settings: () => import("./settings_page.tsx").then((m) => m.SettingsPage),
  "cycle-setting": () => import("../feature/settings/presentation/cycle_settings.tsx").then((m) => m.CycleSettingsScreen),
  "privacy-policy": () => import("../feature/privacy-policy/privacy_policy.tsx").then((m) => m.PrivacyPolicyPage),
  "help-support": () => import("../feature/help/help_support_page.tsx").then((m) => m.HelpSupportPage),
  "user-details": () => import("../feature/user-details/user_details.tsx").then((m) => m.UserDetails),
  overview: () => import("../feature/overview/presentation/overview_screen.tsx").then((m) => m.OverviewScreen),
  cycle: () => import("../feature/cycle/presentation/cycle.tsx").then((m) => m.CycleScreen),
  // The logs tab opens the overview's entry form, which it gets from here: features do not import each other's screens.
  logs: () =>
    import("../feature/logs/presentation/daily_log_screen.tsx").then((m) => {
      const Screen = m.DailyLogScreen;
      return function LogsTab() {
        return <Screen loadEntryForm={loadEntryForm} />;
      };
    }),
  insights: () => import("../feature/insights/presentation/insight_screen.tsx").then((m) => m.InsightScreen),
  notifications: () => import("../feature/notifications/notification_screen.tsx").then((m) => m.NotificationScreen),
  [HOME]: () => import("../feature/home/presentation/home.tsx").then((m) => m.HomeScreen),
};

/** Each screen's component once its code has arrived, and the loads under way. */
const loaded = new Map<string, ComponentType<{ children?: ReactNode }>>();
const loading = new Map<string, Promise<void>>();

const loadEntryForm = () => import("../feature/overview/presentation/widget/entry.tsx").then((m) => m.Entry);

function load(name: string): Promise<void> {
  const known = loading.get(name);
  if (known !== undefined) return known;
  const loader = loaders[name];
  if (loader === undefined) return Promise.reject(new Error(`route "${name}" has no screen`));
  const started = loader().then(
    (component) => void loaded.set(name, component),
    (error: unknown) => {
      // A failed fetch may work on the next try.
      loading.delete(name);
      throw error;
    },
  );
  loading.set(name, started);
  return started;
}

/** The screens a location shows: the shell and its page inside the shell, else the page alone. */
function screensAt(location: string): string[] {
  const route = appRouter.routeAt(location);
  const inShell = location === SHELL_PATH || location.startsWith(`${SHELL_PATH}/`);
  if (route?.inShell === true) return [HOME, route.name];
  // The shell sends any other of its paths to the overview.
  if (inShell) return [HOME, "overview"];
  if (route === undefined || route.name === "splash") return [];
  return [route.name];
}

/**
 * Null when the code of every screen `location` shows is in hand, else the
 * wait for it. A location no route knows needs nothing (it is redirected).
 */
export function prepareLocation(location: string): Promise<void> | null {
  const missing = screensAt(location).filter((name) => !loaded.has(name));
  return missing.length === 0 ? null : Promise.all(missing.map(load)).then(() => undefined);
}

/** Fetches every screen's code, the entry form's and the snack bars', so later pages, the first sheet and the first snack bar come without a wait. */
export function preloadScreens(): void {
  for (const name of Object.keys(loaders)) void load(name).catch(() => undefined);
  void loadEntryForm().catch(() => undefined);
  void loadToast().catch(() => undefined);
}

/**
 * Holds the browser's Back and Forward until the page they lead to has its
 * code: the event is stopped before the router sees it and sent again once
 * the code is in. Added before the router's own listener, so it runs first.
 * @returns the removal of the listener
 */
export function holdHistoryUntilReady(win: Window = window): () => void {
  const onPopState = (event: PopStateEvent) => {
    const pending = prepareLocation(win.location.pathname);
    if (pending === null) return;
    event.stopImmediatePropagation();
    const { state } = event;
    void pending.then(
      () => win.dispatchEvent(new PopStateEvent("popstate", { state })),
      () => win.dispatchEvent(new PopStateEvent("popstate", { state })),
    );
  };
  win.addEventListener("popstate", onPopState, { capture: true });
  return () => win.removeEventListener("popstate", onPopState, { capture: true });
}

const lazyScreens = new Map(
  Object.entries(loaders).map(([name]) => [name, lazy(() => load(name).then(() => ({ default: loaded.get(name)! })))]),
);

/**
 * The screen, drawn at once when its code is in hand; suspended only when
 * something routed past the waits. An instance keeps the form it began
 * with, so the screen is never mounted twice.
 */
function RoutedScreen({ name, children }: { name: string; children?: ReactNode }) {
  const [form] = useState(() => {
    const ready = loaded.get(name);
    return ready !== undefined ? { screen: ready, suspends: false } : { screen: lazyScreens.get(name), suspends: true };
  });
  if (form.screen === undefined) throw new Error(`route "${name}" has no screen`);
  const element = createElement(form.screen, null, children);
  return form.suspends ? <Suspense fallback={null}>{element}</Suspense> : element;
}

function screenFor(route: AppRoute): ReactNode {
  if (route.name === "splash") return <AnimatedSplashScreen />;
  return <RoutedScreen name={route.name} />;
}

/**
 * Pages outside the shell cover it: while one of them is shown, the shell's
 * outlet keeps the location it showed last, so its page stays as it was
 * (mounted, with its state) under the page on top.
 */
function ShellRouteInfo({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  const inShell = pathname.startsWith(`${SHELL_PATH}/`);
  const [last, setLast] = useState(nav.routeInfo);
  if (inShell && last !== nav.routeInfo) setLast(nav.routeInfo);
  const value = inShell ? nav : { ...nav, routeInfo: last };
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}

/** The shell's own outlet: its pages replace each other under the same frame. */
function ShellOutlet() {
  return (
    <ShellRouteInfo>
      <IonRouterOutlet>
        {appRouter.shellRoutes.map((route) => (
          <Route key={route.name} path={route.path} element={screenFor(route)} />
        ))}
        <Route path="*" element={<Navigate to="/home/overview" replace />} />
      </IonRouterOutlet>
    </ShellRouteInfo>
  );
}

/** The root outlet: pages outside the shell cover it. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      {appRouter.routes
        .filter((route) => !route.inShell)
        .map((route) => (
          <Route key={route.name} path={route.path} element={screenFor(route)} />
        ))}
      <Route
        path="/home/*"
        element={
          <RoutedScreen name={HOME}>
            <ShellOutlet />
          </RoutedScreen>
        }
      />
      <Route path="*" element={<Navigate to={appRouter.initialLocation} replace />} />
    </IonRouterOutlet>
  );
}
