import { beforeEach, describe, expect, test, vi } from "vitest";
import { chooseAnalyticsClient, DEFAULT_ANALYTICS_CONFIG } from "../../platform/analytics/analytics_client.ts";
import type { AnalyticsClient, AnalyticsConfig } from "../../platform/analytics/analytics_client.ts";
import { FakeAnalyticsClient } from "../../platform/analytics/analytics_client.fake.ts";
import { LocalAnalyticsClient } from "../../platform/analytics/analytics_client.local.ts";
import { AnalyticsRouteObserver, AnalyticsService } from "./analytics_service.ts";
import type { ObservedRoute } from "./analytics_service.ts";
import { clearDebugLog, recentDebugLines } from "./debug_log.ts";

const page = (name?: string): ObservedRoute => ({ name, isPageRoute: true });
const sheet: ObservedRoute = { name: "entry-sheet", isPageRoute: false };

// Every route name of the app, as the router will name its pages.
const SCREENS = ["splash", "onboarding", "user-details", "overview", "cycle", "logs", "insights", "notifications",
  "profile", "settings", "cycle-setting", "privacy-policy", "help-support"];

let client: FakeAnalyticsClient;
beforeEach(() => {
  client = new FakeAnalyticsClient();
  AnalyticsService.configure(client);
  clearDebugLog();
});

describe("AnalyticsService", () => {
  test("one shared instance; each operation sends its one event without parameters", async () => {
    expect(AnalyticsService.instance).toBe(AnalyticsService.instance);
    const s = AnalyticsService.instance;
    await s.logAppOpened();
    await s.logOnboardingCompleted();
    await s.logCycleLogged();
    await s.logSettingsUpdated();
    expect(client.events).toEqual([
      { name: "app_open" },
      { name: "onboarding_completed" },
      { name: "cycle_logged" },
      { name: "settings_updated" },
    ]);
  });

  test("a client failure reaches the caller", async () => {
    client.failNext = new Error("quota");
    await expect(AnalyticsService.instance.logCycleLogged()).rejects.toThrow("quota");
  });
});

describe("AnalyticsRouteObserver", () => {
  type Step = (o: AnalyticsRouteObserver) => Promise<void>;
  test.each<[string, Step[], string[]]>([
    ["push a page", [(o) => o.didPush(page("overview"))], ["overview"]],
    ["replace with a page", [(o) => o.didReplace(page("user-details"), page("onboarding"))], ["user-details"]],
    ["pop settings back to profile", [(o) => o.didPop(page("settings"), page("profile"))], ["profile"]],
    ["open and close a sheet", [(o) => o.didPush(sheet, page("logs")), (o) => o.didPop(sheet, page("logs"))], []],
    ["pop a page onto a sheet", [(o) => o.didPop(page("settings"), sheet)], []],
    ["a page without a name", [(o) => o.didPush(page()), (o) => o.didPush(page(""))], []],
  ])("%s", async (_case, steps, expected) => {
    const observer = new AnalyticsRouteObserver(client);
    for (const step of steps) await step(observer);
    expect(client.events).toEqual(expected.map((name) => ({ name: "screen_view", parameters: { screen_name: name } })));
  });

  test.each<[string, AnalyticsClient]>([
    ["rejects", Object.assign(new FakeAnalyticsClient(), { failNext: new Error("offline") })],
    ["throws at once", {
      initialize: async () => {},
      logAppOpen: async () => {},
      logEvent: () => {
        throw new Error("offline");
      },
    }],
  ])("a client that %s is logged under the observer's name and navigation goes on", async (_case, failing) => {
    const observer = new AnalyticsRouteObserver(failing);
    await expect(observer.didPush(page("cycle"))).resolves.toBeUndefined();
    expect(recentDebugLines()).toEqual(["AnalyticsRouteObserver: Error: offline"]);
  });

  test("without a client of its own it uses the service's client", async () => {
    await new AnalyticsRouteObserver().didPush(page("insights"));
    expect(client.events).toEqual([{ name: "screen_view", parameters: { screen_name: "insights" } }]);
  });
});

test("no event carries a parameter other than screen_name, and only screen views carry one", async () => {
  const s = AnalyticsService.instance;
  const observer = new AnalyticsRouteObserver();
  await s.logAppOpened();
  for (const [i, name] of SCREENS.entries()) {
    await observer.didPush(page(name), page(SCREENS[i - 1]));
    await observer.didPush(sheet, page(name));
    await observer.didPop(sheet, page(name));
    await observer.didReplace(page(name), page(SCREENS[i - 1]));
    await observer.didPop(page(name), page(SCREENS[i - 1]));
  }
  await s.logOnboardingCompleted();
  await s.logCycleLogged();
  await s.logSettingsUpdated();

  expect(client.events.length).toBeGreaterThan(SCREENS.length);
  for (const event of client.events) {
    const keys = Object.keys(event.parameters ?? {});
    expect(keys).toEqual(event.name === "screen_view" ? ["screen_name"] : []);
  }
  expect(new Set(client.events.map((e) => e.name))).toEqual(
    new Set(["app_open", "screen_view", "onboarding_completed", "cycle_logged", "settings_updated"]),
  );
});

describe("analytics clients", () => {
  test("the local client records events for the debug log and sends nothing", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const local = new LocalAnalyticsClient();
    await local.initialize();
    await local.logAppOpen();
    await local.logEvent("screen_view", { screen_name: "overview" });
    expect(local.events).toEqual([{ name: "app_open" }, { name: "screen_view", parameters: { screen_name: "overview" } }]);
    expect(recentDebugLines()).toEqual(["Analytics: app_open", "Analytics: screen_view overview"]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  const local = new FakeAnalyticsClient();
  const remote = new FakeAnalyticsClient();
  test.each<[string, AnalyticsConfig, AnalyticsClient]>([
    ["default", DEFAULT_ANALYTICS_CONFIG, local],
    ["switched on without a remote client", { remoteEnabled: true }, local],
    ["remote client given but switched off", { remoteEnabled: false, remote }, local],
    ["switched on with a remote client", { remoteEnabled: true, remote }, remote],
  ])("%s", (_case, config, expected) => {
    expect(chooseAnalyticsClient(config, local)).toBe(expected);
  });
});
