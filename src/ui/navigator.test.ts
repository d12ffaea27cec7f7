// @vitest-environment jsdom
import { expect, test } from "vitest";
import { FakeBackButton } from "../platform/back_button/back_button.fake.ts";
import { IonicNavigator, type RouteTable } from "./navigator.tsx";

/** The history is settled (a promise) before the router moves. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A router that records where it was sent, and a route table whose pages' code arrives when a test says. */
function setUp() {
  const sent: string[] = [];
  let pathname = "/home/overview";
  const router = {
    get routeInfo() {
      return { pathname };
    },
    push: (path: string, direction: string, action: string) => {
      sent.push(`${action} ${path} (${direction})`);
      pathname = path;
    },
    canGoBack: () => false,
    goBack: () => undefined,
  };
  const arriving = new Map<string, () => void>();
  const loaded = new Set(["/home/overview", "/home/logs"]);
  const routes: RouteTable = {
    pathNamed: (name) => `/${name}`,
    prepare: (path) =>
      loaded.has(path)
        ? null
        : new Promise<void>((resolve) =>
            arriving.set(path, () => {
              loaded.add(path);
              resolve();
            }),
          ),
  };
  const back = new FakeBackButton();
  const navigator = new IonicNavigator({ current: { router: router as never, routes, anchor: null } }, () => back);
  const arrive = async (path: string) => {
    arriving.get(path)?.();
    await settled();
  };
  return { navigator, sent, arrive };
}

test("a page whose code is in hand is shown at once; one still loading waits for its code", async () => {
  const { navigator, sent, arrive } = setUp();
  navigator.go("/home/logs");
  await settled();
  expect(sent).toEqual(["replace /home/logs (none)"]);
  navigator.push("/settings");
  expect(sent).toHaveLength(1);
  await arrive("/settings");
  expect(sent).toEqual(["replace /home/logs (none)", "push /settings (forward)"]);
});

test("a navigation still waiting for its code is dropped when a newer one comes", async () => {
  const { navigator, sent, arrive } = setUp();
  navigator.go("/home/cycle");
  navigator.go("/home/logs");
  await arrive("/home/cycle");
  expect(sent).toEqual(["replace /home/logs (none)"]);
});
