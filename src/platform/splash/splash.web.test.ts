// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { WebSplash } from "./splash.web.ts";

const splashShown = () => document.getElementById("boot-splash") !== null;
const root = () => document.getElementById("root")!;
const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
});

test("released before the app shows its first screen, the splash stays until it does", async () => {
  new WebSplash().remove();
  root().append(document.createElement("ion-app"));
  await drawn();
  expect(splashShown()).toBe(true);
  root().setAttribute("data-first-screen", "");
  // Observers run before the browser paints the frame the screen appeared in.
  await Promise.resolve();
  expect(splashShown()).toBe(false);
});

test("released once the app shows its first screen, the splash goes at once", () => {
  root().setAttribute("data-first-screen", "");
  new WebSplash().remove();
  expect(splashShown()).toBe(false);
});
