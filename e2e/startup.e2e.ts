import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp, visiblePage } from "./support/app.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test.each(["light", "dark"] as const)("the boot splash is the animated splash's first frame (%s): same background, same logo in the same place", async (scheme) => {
  const context = await phoneContext(browser, { colorScheme: scheme });
  const page = await context.newPage();
  // Holds the app's code back, so the boot splash stays to be looked at.
  const gate: { open?: () => void } = {};
  const held = new Promise<void>((resolve) => (gate.open = resolve));
  await page.route("**/assets/start-*.js", async (route) => {
    await held;
    await route.continue();
  });
  const look = (splash: string, logo: string) =>
    page.evaluate(
      ([s, l]) => {
        const box = document.querySelector(l)!.getBoundingClientRect();
        const shown = document.querySelector(s)!;
        const background = getComputedStyle(shown).backgroundColor;
        return { background, logo: [box.x, box.y, box.width, box.height].map(Math.round), src: new URL((document.querySelector(`${l} img`) ?? document.querySelector(l))!.getAttribute("src")!, location.href).pathname };
      },
      [splash, logo] as const,
    );
  await page.goto(appUrl("/"));
  await page.locator("#boot-splash img").waitFor();
  const boot = await look("#boot-splash", "#boot-splash img");
  gate.open?.();
  await page.locator(".animated-splash-logo").waitFor();
  // The animated logo has grown to its full size by 1.4 s.
  await page.waitForTimeout(1600);
  const animated = await look(".animated-splash-content", ".animated-splash-logo");
  expect(boot).toEqual({ ...animated, background: scheme === "dark" ? "rgb(26, 26, 33)" : "rgb(255, 255, 255)" });
  await context.close();
});

test.each([
  ["/", "Orvela"],
  ["/home/overview", "Cycle overview"],
])("at %s the splash stays until a screen is on show, with no empty frame between them", async (path, heading) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // After every batch of page changes: is the splash there, and does every outlet of the app show a page?
  await page.addInitScript(() => {
    const seen: { splash: boolean; screen: boolean }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      const outlets = [...document.querySelectorAll("#root ion-router-outlet")];
      const screen = outlets.length > 0 && outlets.every((outlet) => [...outlet.children].some((p) => p.classList.contains("ion-page") && !p.classList.contains("ion-page-invisible") && !p.classList.contains("ion-page-hidden")));
      seen.push({ splash: document.getElementById("boot-splash") !== null, screen });
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  expect(await openApp(page, path)).toBe("done");
  const seen = await page.evaluate(() => (window as unknown as { seen: { splash: boolean; screen: boolean }[] }).seen);
  // Records before the parser reached the splash have neither.
  const sinceSplash = seen.slice(seen.findIndex((s) => s.splash));
  expect(sinceSplash[0]).toEqual({ splash: true, screen: false });
  expect(sinceSplash.filter((s) => !s.splash && !s.screen)).toEqual([]);
  expect(sinceSplash.at(-1)).toEqual({ splash: false, screen: true });
  const shown = visiblePage(page).getByRole("heading", { name: heading });
  await shown.waitFor();
  expect([await page.locator("#boot-splash").count(), await shown.isVisible()]).toEqual([0, true]);
  await context.close();
});

test.each([
  ["missing", { status: 404, body: "not found" }, /loading the environment file failed — the environment file ".env" is missing from the app's assets \(HTTP 404\)/],
  ["empty", { status: 200, body: "# nothing here\n" }, /loading the environment file failed — the environment file ".env" is empty/],
])("an environment file that is %s shows the start-up error page, and Try again recovers", async (_name, reply, message) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.route("**/assets/.env", (route) => route.fulfill({ ...reply, contentType: "text/plain" }));
  expect(await openApp(page)).toBe("failed");
  const lines = await page.getByRole("alert").locator("p").allInnerTexts();
  // Her words first; the technical line only as the small Details.
  expect(lines[0]).toBe("Orvela could not start. Tap Try again, or close the app and open it again.");
  expect(lines[1]).toMatch(/^Details: Orvela could not start: /);
  expect(lines[1]).toMatch(message);
  expect(lines).toHaveLength(2);
  expect(await page.locator("#boot-splash, #root").count()).toBe(0);
  await page.unroute("**/assets/.env");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect.poll(() => page.locator("html").getAttribute("data-startup")).toBe("done");
  expect(await visiblePage(page).getByRole("heading", { name: "Orvela" }).isVisible()).toBe(true);
  await context.close();
});
