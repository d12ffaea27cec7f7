// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { WebBackButton } from "./back_button.web.ts";

/** Lets the browser's history traversals (queued tasks) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The user's back, from wherever the history is. */
async function back(): Promise<void> {
  history.back();
  await settle();
}

/** What a router listening the usual way hears. */
const routerSaw: string[] = [];
window.addEventListener("popstate", () => routerSaw.push(location.pathname));

/** What a router does on a push: a new entry with its own key and index. */
function routerPush(path: string): void {
  const idx = (history.state as { idx?: number } | null)?.idx ?? 0;
  history.pushState({ key: path, idx: idx + 1 }, "", path);
}

const releases: (() => void)[] = [];

afterEach(async () => {
  for (const release of releases.splice(0)) release();
  await settle();
  routerSaw.length = 0;
});

/** A back button over a history of the overview and the cycle tab, with one always-taking handler that counts. */
function setUp(take: () => boolean = () => true) {
  history.replaceState({ key: "overview", idx: 0 }, "", "/home/overview");
  history.pushState({ key: "cycle", idx: 1 }, "", "/home/cycle");
  const button = new WebBackButton(window);
  const asked: string[] = [];
  releases.push(
    button.intercept(() => {
      asked.push(location.pathname);
      return take();
    }),
  );
  return { button, asked };
}

test("a taken gesture stays on the page, unheard by the router, again and again, and the router's state is kept", async () => {
  const { asked } = setUp();
  await settle();
  expect(history.state).toMatchObject({ key: "cycle", idx: 1 });
  for (let i = 0; i < 3; i++) await back();
  expect([asked, location.pathname, routerSaw]).toEqual([["/home/cycle", "/home/cycle", "/home/cycle"], "/home/cycle", []]);
});

test("a gesture nobody takes goes back one page, heard by the router", async () => {
  setUp(() => false);
  await settle();
  await back();
  await settle();
  expect([location.pathname, routerSaw]).toEqual(["/home/overview", ["/home/overview"]]);
});

test("a push goes onto the page's own entry; the step back from the new page lands on that page, never on an extra entry", async () => {
  const { button, asked } = setUp();
  await settle();
  await button.prepareNavigation("page");
  // Taking the extra entry out was not heard.
  expect([location.pathname, history.state, routerSaw]).toEqual(["/home/cycle", { key: "cycle", idx: 1 }, []]);
  routerPush("/settings");
  button.navigationDone();
  await settle();
  // A gesture on the new page is the app's.
  await back();
  expect([asked, location.pathname, routerSaw]).toEqual([["/settings"], "/settings", []]);
  button.back();
  await settle();
  await settle();
  expect([location.pathname, history.state, routerSaw]).toEqual(["/home/cycle", { key: "cycle", idx: 1 }, ["/home/cycle"]]);
  // Back on the page below, the gesture is held again once the router shows it.
  button.navigationDone();
  await settle();
  await back();
  expect([asked, location.pathname]).toEqual([["/settings", "/home/cycle"], "/home/cycle"]);
});

test("a handler that navigates during the gesture leaves the history to the navigation", async () => {
  let button!: WebBackButton;
  const setup = setUp(() => {
    void button.prepareNavigation("page").then(() => {
      history.replaceState({ key: "overview-2", idx: 1 }, "", "/home/overview");
      button.navigationDone();
    });
    return true;
  });
  button = setup.button;
  await settle();
  const entries = history.length;
  await back();
  await settle();
  // The tab was replaced by the overview, and the extra entry is on top of it: no entry was added.
  expect([location.pathname, history.state, history.length, routerSaw]).toEqual(["/home/overview", { key: "overview-2", idx: 1, orvelaBackGuard: true }, entries, []]);
});

test("the latest interceptor is asked first; one with nothing to do hands the gesture to the one before", async () => {
  const { button, asked } = setUp();
  let drawerOpen = true;
  releases.push(button.intercept(() => (asked.push("drawer"), drawerOpen && !(drawerOpen = false))));
  await settle();
  await back();
  await back();
  expect([asked, location.pathname, routerSaw]).toEqual([["drawer", "drawer", "/home/cycle"], "/home/cycle", []]);
});

test("without the Navigation API, an exit goes back past the extra entry and the page", async () => {
  const { button } = setUp(() => {
    button.exit();
    return true;
  });
  await settle();
  await back();
  await settle();
  expect(location.pathname).toBe("/home/overview");
});
