import { describe, expect, test } from "vitest";
import { appRouter } from "./app_routes.ts";

describe("appRouter", () => {
  test("every route, in order, with its full path and name, the shell's five last", () => {
    expect(appRouter.routes.map((r) => [r.path, r.name, r.inShell])).toEqual([
      ["/splash", "splash", false],
      ["/", "onboarding", false],
      ["/profile", "profile", false],
      ["/settings", "settings", false],
      ["/settings/cycle-setting", "cycle-setting", false],
      ["/settings/privacy-policy", "privacy-policy", false],
      ["/settings/help-support", "help-support", false],
      ["/user-details", "user-details", false],
      ["/home/overview", "overview", true],
      ["/home/cycle", "cycle", true],
      ["/home/logs", "logs", true],
      ["/home/insights", "insights", true],
      ["/home/notifications", "notifications", true],
    ]);
  });

  test.each([
    ["cycle-setting", "/settings/cycle-setting"],
    ["help-support", "/settings/help-support"],
    ["overview", "/home/overview"],
    ["onboarding", "/"],
  ])("the route named %s is at %s", (name, path) => {
    expect(appRouter.pathNamed(name)).toBe(path);
  });

  test("an unknown name is refused", () => {
    expect(() => appRouter.pathNamed("home")).toThrow(RangeError);
  });

  test.each([
    ["/home/cycle", "cycle"],
    ["/home/cycle/", "cycle"],
    ["/settings?from=drawer", "settings"],
    ["/#top", "onboarding"],
    ["/home", undefined],
    ["/home/cycle/extra", undefined],
  ])("the page at %s is named %s", (location, name) => {
    expect(appRouter.routeAt(location)?.name).toBe(name);
  });

  test.each([
    ["/", "/splash"],
    ["", "/splash"],
    ["/home/overview", "/home/overview"],
    ["/settings/help-support", "/settings/help-support"],
  ])("the platform's start %j opens %s", (given, opened) => {
    expect(appRouter.startLocation(given)).toBe(opened);
  });
});
