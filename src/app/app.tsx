import { IonApp, NavContext, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { useLocation } from "react-router-dom";
import { AnalyticsRouteObserver } from "../core/utils/analytics_service.ts";
import "./app.css";
import "../core/theme/app_theme.css";
import { appRouter } from "./app_routes.ts";
import { NavigationReporter } from "./router.tsx";
import { AppRoutes, holdHistoryUntilReady, prepareLocation, preloadScreens } from "./routes.tsx";
import { installTestHandle } from "./test_handle.ts";
import { applyTheme, systemPrefersDark, watchSystemDark } from "./theme_applier.ts";
import { ThemeModeController } from "../core/theme/theme_mode_controller.ts";
import { RouteTableContext, useAppNavigator, type RouteTable } from "../ui/navigator.tsx";
import { watchKeyboard } from "../ui/keyboard.ts";
import { takeInterruptedRestoreNotice } from "../feature/backup/domain/interrupted_restore.ts";
import { appBackStack } from "../ui/back_stack.ts";
import { startUpSettled } from "../ui/when_idle.ts";
import { currentPlatform } from "../platform/platform.ts";
import { pageBack } from "./page_back.ts";
import { AppLockGate } from "../feature/app-lock/presentation/app_lock_gate.tsx";
import { followPhoneLanguage } from "./language.ts";

// Android look on every platform, so the app is the same in a browser.
/** Ionic's global set-up; before the first Ionic component is drawn. */
export function setupIonic(): void {
  // The app takes the Android back button itself (overlays, screens, pages in one order), so Ionic's own handling stays off.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
}

if (import.meta.env.MODE === "e2e") installTestHandle();

/** The one navigation observer: page changes only, reported to analytics. */
const analyticsObserver = new AnalyticsRouteObserver();
/** The views' navigator finds named routes in the app's table, and waits for a page's code before showing it. */
const routeTable: RouteTable = {
  pathNamed: (name) => appRouter.pathNamed(name),
  prepare: prepareLocation,
};
/** When the other screens are fetched ahead of use. */
const PRELOAD_DELAY_MS = 6000;

function useThemeMode() {
  const notifier = ThemeModeController.themeMode;
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
  );
}

/**
 * Fetches the code of the screens the app opens on, so its first frame draws
 * them at once; start-up waits for it before drawing.
 */
export function prepareFirstScreens(): Promise<void> {
  return prepareLocation(appRouter.startLocation(window.location.pathname)) ?? Promise.resolve();
}

/**
 * The back gesture's page rule, and the pages' back arrows going the same
 * way as the gesture: each move of the router lets the gesture hold the
 * history again, and closes any overlay left from the page before.
 */
function BackNavigation({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  const location = useLocation();
  const shownPath = useRef(location.pathname);
  useEffect(() => {
    if (shownPath.current !== location.pathname) appBackStack().closeOverlays();
    shownPath.current = location.pathname;
    currentPlatform().backButton.navigationDone();
  }, [location]);
  useEffect(
    () =>
      appBackStack().setPageRule(() => {
        const rule = pageBack(navigator.location, navigator.canGoBack);
        if (rule.kind === "pop") navigator.pop();
        else if (rule.kind === "go") navigator.go(rule.path);
        else currentPlatform().backButton.exit();
      }),
    [navigator],
  );
  const nav = useContext(NavContext);
  const value = useMemo(
    () => ({
      ...nav,
      // Ionic's back arrows: back a page through the navigator, else to the page they name.
      goBack: (route?: unknown) => {
        if (navigator.canGoBack) navigator.pop();
        else if (typeof route === "string") navigator.go(route);
      },
    }),
    [nav, navigator],
  );
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}

/** The application root: theme, router and the pages. */
/** Tells her once, on the first page of the home shell, that an interrupted restore was undone at start. */
function _InterruptedRestoreNotice() {
  const messenger = useAppNavigator();
  const { pathname } = useLocation();
  useEffect(() => {
    if (!pathname.startsWith("/home/")) return;
    const notice = takeInterruptedRestoreNotice();
    if (notice !== null) messenger.showSnackBar(notice, { durationMs: 8_000 });
  }, [pathname, messenger]);
  return null;
}

export function MyApp() {
  // Before the router reads the address: the plain "/" opens at the splash.
  useState(() => {
    const { pathname, search, hash } = window.location;
    const start = appRouter.startLocation(pathname);
    if (start !== pathname) window.history.replaceState(window.history.state, "", start + search + hash);
    // Before the router listens: Chromium runs a window's popstate listeners in the order they were added.
    appBackStack();
    holdHistoryUntilReady();
    return start;
  });
  const themeMode = useThemeMode();
  const [systemDark, setSystemDark] = useState(systemPrefersDark);
  // The palette is applied during render, so the first frame already has it.
  applyTheme(document.documentElement, themeMode, systemDark);
  useEffect(() => watchSystemDark(setSystemDark), []);
  useEffect(watchKeyboard, []);
  useEffect(followPhoneLanguage, []);
  useEffect(() => {
    // Once start-up has long settled (the splash alone stays 4.8 s), so fetching
    // and compiling the other screens never competes with the first frames.
    const later = window.setTimeout(() => {
      preloadScreens();
      startUpSettled();
    }, PRELOAD_DELAY_MS);
    return () => window.clearTimeout(later);
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <RouteTableContext.Provider value={routeTable}>
          <NavigationReporter observer={analyticsObserver} />
          <BackNavigation>
            <AppRoutes />
          </BackNavigation>
          <AppLockGate splashPath={appRouter.pathNamed("splash")} />
          <_InterruptedRestoreNotice />
        </RouteTableContext.Provider>
      </IonReactRouter>
    </IonApp>
  );
}
