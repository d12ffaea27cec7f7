// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { WebBackButton } from "./back_button.web.ts";

/** Lets the browser's history traversals (queued tasks) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Waits, a few milliseconds at a time, for what the history does in tasks of its own. */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  // A deadline in real time: only the time elapsed is read, never the day.
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error("the history never got there");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function back(n = 1): Promise<void> {
  history.go(-n);
  await settle();
}

/** What a router listening the usual way hears. */
const routerSaw: string[] = [];
window.addEventListener("popstate", () => routerSaw.push(location.pathname));

afterEach(() => {
  routerSaw.length = 0;
});

function openCycleOverOverview(): void {
  history.replaceState({ key: "a" }, "", "/home/overview");
  history.pushState({ key: "b" }, "", "/home/cycle");
}

test("a taken back gesture stays on the page, unheard by the router, again and again; released, back goes back", async () => {
  openCycleOverOverview();
  const button = new WebBackButton(window);
  let taken = 0;
  const release = button.intercept(() => {
    taken++;
    return true;
  });
  // The router's own state is kept in the extra entry.
  expect(history.state).toMatchObject({ key: "b" });

  await back();
  await back();
  expect([taken, location.pathname, routerSaw]).toEqual([2, "/home/cycle", []]);

  release();
  await back(2);
  expect([taken, location.pathname, routerSaw]).toEqual([2, "/home/overview", ["/home/overview"]]);
});

test("a gesture the screen does not take reaches the router; an exit from a taken one goes back past the page", async () => {
  openCycleOverOverview();
  const button = new WebBackButton(window);
  let shown = false;
  const handler = () => {
    if (shown) button.exit();
    return shown;
  };
  const release = button.intercept(handler);
  await back();
  expect([location.pathname, routerSaw]).toEqual(["/home/cycle", ["/home/cycle"]]);
  release();

  shown = true;
  const releaseAgain = button.intercept(handler);
  await back();
  // The exit's own step back.
  await settle();
  expect([location.pathname, routerSaw]).toEqual(["/home/overview", ["/home/cycle", "/home/overview"]]);
  releaseAgain();
});

test.each([
  ["replaced by another page", true],
  ["still shown", false],
])("once released, the extra entry goes when the screen's page is %s, and back from there leaves it", async (_name, replacedByRouter) => {
  history.replaceState({ key: "a", idx: 0 }, "", "/home/overview");
  history.pushState({ key: "b", idx: 1 }, "", "/home/cycle");
  const release = new WebBackButton(window).intercept(() => true);
  // The router writes the other tab over the shown entry, keeping its index.
  if (replacedByRouter) history.replaceState({ key: "c", idx: 1 }, "", "/home/logs");
  release();
  await settle();
  await settle();
  const shown = replacedByRouter ? ["/home/logs", { key: "c", idx: 1 }] : ["/home/cycle", { key: "b", idx: 1 }];
  expect([location.pathname, history.state, routerSaw]).toEqual([...shown, []]);
  await back();
  expect([location.pathname, routerSaw]).toEqual(["/home/overview", ["/home/overview"]]);
});

test("an extra entry left by a reload on the guarded page is taken out like its own once released", async () => {
  history.replaceState({ key: "a", idx: 0 }, "", "/home/overview");
  history.pushState({ key: "b", idx: 1 }, "", "/home/cycle");
  // The extra entry an earlier load of the page pushed; the reload starts anew on it.
  history.pushState({ key: "b", idx: 1, orvelaBackGuard: true }, "", "/home/cycle");
  // Heard before the back button, which keeps the step that takes the entry out from everyone after it.
  let steps = 0;
  const step = () => steps++;
  window.addEventListener("popstate", step, { capture: true });
  const release = new WebBackButton(window).intercept(() => true);
  history.replaceState({ key: "c", idx: 1 }, "", "/home/logs");
  release();
  await until(() => steps === 1);
  window.removeEventListener("popstate", step, { capture: true });
  expect([location.pathname, routerSaw]).toEqual(["/home/logs", []]);
  await back();
  expect([location.pathname, routerSaw]).toEqual(["/home/overview", ["/home/overview"]]);
});

test("the latest interceptor is asked first; one with nothing to do hands the gesture to the one before", async () => {
  openCycleOverOverview();
  const button = new WebBackButton(window);
  const asked: string[] = [];
  let drawerOpen = true;
  const releaseScreen = button.intercept(() => (asked.push("screen"), true));
  const releaseDrawer = button.intercept(() => (asked.push("drawer"), drawerOpen && !(drawerOpen = false)));
  await back();
  await back();
  expect([asked, location.pathname, routerSaw]).toEqual([["drawer", "drawer", "screen"], "/home/cycle", []]);
  releaseDrawer();
  releaseScreen();
});
