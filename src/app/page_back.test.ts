import { expect, test } from "vitest";
import { pageBack } from "./page_back.ts";

test.each([
  // where, a page under it, what Back does
  ["/home/overview", false, { kind: "exit" }],
  ["/home/overview", true, { kind: "exit" }],
  ["/home/cycle", false, { kind: "go", path: "/home/overview" }],
  ["/home/logs", false, { kind: "go", path: "/home/overview" }],
  ["/home/insights", true, { kind: "go", path: "/home/overview" }],
  ["/home/notifications", false, { kind: "go", path: "/home/overview" }],
  ["/home/elsewhere", false, { kind: "go", path: "/home/overview" }],
  ["/profile", true, { kind: "pop" }],
  ["/settings/help-support", true, { kind: "pop" }],
  ["/profile", false, { kind: "go", path: "/home/overview" }],
  ["/settings", false, { kind: "go", path: "/home/overview" }],
  ["/settings/cycle-setting", false, { kind: "go", path: "/settings" }],
  ["/settings/privacy-policy/", false, { kind: "go", path: "/settings" }],
  ["/splash", false, { kind: "exit" }],
  ["/", false, { kind: "exit" }],
  ["/user-details", false, { kind: "exit" }],
  ["/user-details", true, { kind: "pop" }],
  ["/nowhere", false, { kind: "exit" }],
] as const)("Back at %s (a page under it: %s)", (location, canGoBack, expected) => {
  expect(pageBack(location, canGoBack)).toEqual(expected);
});
