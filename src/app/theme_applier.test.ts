// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { applyTheme, isDarkApplied, THEME_TRANSITION_MS } from "./theme_applier.ts";

let html: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  html = document.createElement("html");
});

afterEach(() => {
  vi.useRealTimers();
});

const classes = () => [...html.classList].sort();

test.each([
  ["system", false, false],
  ["system", true, true],
  ["light", true, false],
  ["dark", false, true],
] as const)("%s with the system dark=%s shows dark=%s", (mode, systemDark, dark) => {
  expect(isDarkApplied(mode, systemDark)).toBe(dark);
});

test("the first palette is put on without a fade; a change fades for 200 ms", () => {
  applyTheme(html, "dark", false);
  expect(classes()).toEqual(["ion-palette-dark"]);
  applyTheme(html, "light", true);
  expect(classes()).toEqual(["orvela-theme-animating"]);
  vi.advanceTimersByTime(THEME_TRANSITION_MS - 1);
  expect(classes()).toEqual(["orvela-theme-animating"]);
  vi.advanceTimersByTime(1);
  expect(classes()).toEqual([]);
});

test("a mode that shows the same palette changes nothing", () => {
  applyTheme(html, "system", true);
  applyTheme(html, "dark", true);
  expect(classes()).toEqual(["ion-palette-dark"]);
});
