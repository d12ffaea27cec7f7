// Which screen each route of `appRouter` shows. The splash is the first
// frame and is bundled with the root; every other screen loads on its own,
// and all of them are fetched as soon as the app is idle after start-up.

import { IonRouterOutlet } from "@ionic/react";
import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { Navigate, Route } from "react-router-dom";
import { AnimatedSplashScreen } from "../feature/onboarding/presentation/animated_splash_screen.tsx";
import { appRouter, type AppRoute } from "./app_routes.ts";
import { loadToast } from "../ui/navigator.tsx";

type Loader = () => Promise<ComponentType>;

const loaders: Record<string, Loader> = {
  onboarding: () => import("../feature/onboarding/onboarding_screen.tsx").then((m) => m.OnboardingScreen),
  profile: () => import("../feature/profile/presentation/profile_screen.tsx").then((m) => m.ProfileScreen),
  // The settings page holds the backup feature's "DATA" section.
  settings: () =>
    Promise.all([import("../feature/settings/settings.tsx"), import("../feature/backup/presentation/data_section.tsx")]).then(
      ([{ Settings }, { DataSection }]) =>
        () => createElement(Settings, null, createElement(DataSection)),
    ),
  "cycle-setting": () => import("../feature/settings/presentation/cycle_settings.tsx").then((m) => m.CycleSettingsScreen),
  "privacy-policy": () => import("../feature/privacy-policy/privacy_policy.tsx").then((m) => m.PrivacyPolicyPage),
  "help-support": () => import("../feature/help/help_support_page.tsx").then((m) => m.HelpSupportPage),
  "user-details": () => import("../feature/user-details/user_details.tsx").then((m) => m.UserDetails),
  overview: () => import("../feature/overview/presentation/overview_screen.tsx").then((m) => m.OverviewScreen),
  cycle: () => import("../feature/cycle/presentation/cycle.tsx").then((m) => m.CycleScreen),
  logs: () => import("../feature/logs/presentation/daily_log_screen.tsx").then((m) => m.DailyLogScreen),
  insights: () => import("../feature/insights/presentation/insight_screen.tsx").then((m) => m.InsightScreen),
  notifications: () => import("../feature/notifications/notification_screen.tsx").then((m) => m.NotificationScreen),
};

const loadHome = () => import("../feature/home/presentation/home.tsx").then((m) => m.HomeScreen as ComponentType);

function lazyScreen(load: Loader): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((component) => ({ default: component })));
}

const lazyScreens = new Map(Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)]));
const LazyHome = lazy(() => loadHome().then((component) => ({ default: component as ComponentType<{ children?: ReactNode }> })));

/** Fetches every screen's code and the snack bars', so later pages and the first snack bar come without a wait. */
export function preloadScreens(): void {
  for (const load of [...Object.values(loaders), loadHome, loadToast]) void load().catch(() => undefined);
}

function screenFor(route: AppRoute): ReactNode {
  if (route.name === "splash") return <AnimatedSplashScreen />;
  const Screen = lazyScreens.get(route.name);
  if (Screen === undefined) throw new Error(`route "${route.name}" has no screen`);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The shell's own outlet: its pages replace each other under the same frame. */
function ShellOutlet() {
  return (
    <IonRouterOutlet>
      {appRouter.shellRoutes.map((route) => (
        <Route key={route.name} path={route.path} element={screenFor(route)} />
      ))}
      <Route path="*" element={<Navigate to="/home/overview" replace />} />
    </IonRouterOutlet>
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
          <Suspense fallback={null}>
            <LazyHome>
              <ShellOutlet />
            </LazyHome>
          </Suspense>
        }
      />
      <Route path="*" element={<Navigate to={appRouter.initialLocation} replace />} />
    </IonRouterOutlet>
  );
}
