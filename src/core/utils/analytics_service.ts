import type { AnalyticsClient } from "../../platform/analytics/analytics_client.ts";
import { debugLog, errorText } from "./debug_log.ts";

/**
 * The app's only sender of usage events. Events carry no parameters, so no
 * personal data can travel with them.
 */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined;
  private static configuredClient: AnalyticsClient | undefined;

  private constructor() {}

  /** Once at start-up, before the client is initialised and the first event. */
  static configure(client: AnalyticsClient): void {
    AnalyticsService.configuredClient = client;
  }

  /** Created on first access and never replaced. */
  static get instance(): AnalyticsService {
    AnalyticsService.shared ??= new AnalyticsService();
    return AnalyticsService.shared;
  }

  /** The configured client. @throws {Error} before `configure` */
  get client(): AnalyticsClient {
    const client = AnalyticsService.configuredClient;
    if (client === undefined) throw new Error("AnalyticsService is not configured");
    return client;
  }

  // The four operations let the client's failures through: their callers decide what is skipped.

  logAppOpened(): Promise<void> {
    return this.client.logAppOpen();
  }

  logCycleLogged(): Promise<void> {
    return this.client.logEvent("cycle_logged");
  }

  logOnboardingCompleted(): Promise<void> {
    return this.client.logEvent("onboarding_completed");
  }

  logSettingsUpdated(): Promise<void> {
    return this.client.logEvent("settings_updated");
  }
}

/** A route as the navigation observer sees it. */
export interface ObservedRoute {
  /** The route's name (or its path when it has none); a page without one is not reported. */
  readonly name?: string | undefined;
  /** Pages only; dialogs, date pickers and bottom sheets are not page routes. */
  readonly isPageRoute: boolean;
}

/**
 * Reports a "screen_view" for every page that becomes visible. The router
 * calls the three hooks; each returns a promise that never rejects, so
 * navigation can ignore it.
 */
export class AnalyticsRouteObserver {
  // Written out, since a minified build renames classes.
  static readonly typeName = "AnalyticsRouteObserver";

  /** @param client the service's configured client when left out, looked up at each report */
  constructor(private readonly client?: AnalyticsClient) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): Promise<void> {
    return this.report(route);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): Promise<void> {
    return newRoute === undefined ? Promise.resolve() : this.report(newRoute);
  }

  /** `previousRoute` is the route below the popped one, which becomes visible. */
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): Promise<void> {
    if (!route.isPageRoute || previousRoute === undefined) return Promise.resolve();
    return this.report(previousRoute);
  }

  private async report(route: ObservedRoute): Promise<void> {
    const { name } = route;
    if (!route.isPageRoute || name === undefined || name === "") return;
    try {
      const client = this.client ?? AnalyticsService.instance.client;
      await client.logEvent("screen_view", { screen_name: name });
    } catch (error) {
      debugLog(`${AnalyticsRouteObserver.typeName}: ${errorText(error)}`);
    }
  }
}
