// Every screen, sheet and dialog, in the light and the dark theme, held to
// WCAG 2.2 AA by axe-core, while every request the app makes is recorded:
// none may leave its own origin.

import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { appRouter } from "../src/app/app_routes.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { recordRequests, type RecordedRequest } from "./support/network.ts";
import { shot } from "./support/shots.ts";
import { ALLOWED_REQUESTS, namedValues, WALK_POLICY_IS_OWN, WALK_POLICY_URL, walkEveryScreen, type Stop } from "./support/walk.ts";

const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const THEMES = ["light", "dark"] as const;
type Theme = (typeof THEMES)[number];

interface Walked {
  stops: Stop[];
  /** One line per failing element: "stop — rule: target — what is wrong". */
  violations: string[];
  /** Sliders without a value in words and day cells without a full date: "stop — what is wrong". */
  unnamed: string[];
  /** How many sliders and day cells the stops showed, so the check above saw some. */
  seen: { sliders: number; dayCells: number };
  /** The theme <html> was in at each stop that has one. */
  themes: Set<string>;
  requests: readonly RecordedRequest[];
  offOrigin: RecordedRequest[];
  /** The requests each named exception let out. */
  allowed: Map<string, RecordedRequest[]>;
}

let browser: Browser;
const walked = new Map<Theme, Walked>();
const origin = () => new URL(appUrl()).origin;

async function axeViolations(stop: Stop, page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${stop.name} — ${v.id}: ${node.target.join(" > ")} — ${(node.failureSummary ?? v.help).replace(/\s+/g, " ")}`),
  );
}

async function walk(theme: Theme): Promise<Walked> {
  const context = await phoneContext(browser, { colorScheme: theme });
  const recorder = recordRequests(context);
  const violations: string[] = [];
  const unnamed: string[] = [];
  const seen = { sliders: 0, dayCells: 0 };
  const themes = new Set<string>();
  try {
    const stops = await walkEveryScreen(context, async (stop, page) => {
      recorder.at(stop.name);
      const shown = await page.locator("html").getAttribute("data-theme");
      if (shown !== null) themes.add(shown);
      await shot(page, `quality-${theme}-${stop.name.replace(/[^a-z0-9]+/gi, "-")}`);
      violations.push(...(await axeViolations(stop, page)));
      const values = await namedValues(page);
      seen.sliders += values.sliders;
      seen.dayCells += values.dayCells;
      unnamed.push(...values.faults.map((f) => `${stop.name} — ${f}`));
    }, (exception) => recorder.allowFromNow(exception));
    return { stops, violations, unnamed, seen, themes, requests: [...recorder.requests], offOrigin: recorder.offOrigin(origin()), allowed: recorder.allowed() };
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  for (const theme of THEMES) walked.set(theme, await walk(theme));
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

const result = (theme: Theme): Walked => {
  const found = walked.get(theme);
  if (found === undefined) throw new Error(`the ${theme} walk did not finish`);
  return found;
};

describe.each(THEMES)("walking every screen in the %s theme", (theme) => {
  test("reaches every route, in that theme", () => {
    const { stops, themes } = result(theme);
    const visited = new Set(stops.map((s) => s.path));
    expect(appRouter.routes.map((r) => r.path).filter((p) => !visited.has(p))).toEqual([]);
    expect([...themes]).toEqual([theme]);
  });

  test("finds no WCAG 2.2 AA violation at any stop", () => {
    expect(result(theme).violations).toEqual([]);
  });

  test("every slider says its value in words and every day cell its full date", () => {
    const { unnamed, seen } = result(theme);
    expect(unnamed).toEqual([]);
    // The cycle settings' two sliders, the entry form's pain slider, a month of calendar days.
    expect(seen.sliders).toBeGreaterThanOrEqual(3);
    expect(seen.dayCells).toBeGreaterThanOrEqual(28);
  });

  test("makes no request that leaves the app's origin", () => {
    const { requests, offOrigin } = result(theme);
    // The app's own files are fetched, so the recorder was listening.
    expect(requests.some((r) => r.url.endsWith(".js"))).toBe(true);
    expect(offOrigin.map((r) => `${r.stop}: ${r.url}`)).toEqual([]);
  });

  test("lets out only the addresses she asks for, each after she asked: the chat, and the privacy policy when it is another site", () => {
    const { allowed } = result(theme);
    const seen = [...allowed.entries()].map(([name, requests]) => [name, [...new Set(requests.map((r) => new URL(r.url).origin))]]);
    expect(seen).toEqual([
      // The policy that comes with the app is one of its own pages.
      ...(WALK_POLICY_IS_OWN ? [] : [[ALLOWED_REQUESTS.policy.name, [new URL(WALK_POLICY_URL).origin]]]),
      [ALLOWED_REQUESTS.chat.name, ["https://wa.me"]],
    ]);
  });
});

test("the recorder catches requests to another origin from the page, a frame, a worker and a socket", async () => {
  const context = await phoneContext(browser);
  const recorder = recordRequests(context);
  try {
    // A bare page at the app's origin: the app's own policy would stop these requests before they start.
    const probe = appUrl("recorder-probe");
    await context.route(probe, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>probe</title>" }));
    const page = await context.newPage();
    await page.goto(probe);
    recorder.at("probe");
    // Port 9 on this host: another origin that answers nothing.
    const elsewhere = origin().replace(/:\d+$/, ":9");
    await page.evaluate(async (other) => {
      await fetch(`${other}/fetch`).catch(() => undefined);
      const frame = document.createElement("iframe");
      frame.src = `${other}/frame`;
      document.body.append(frame);
      const code = `fetch(${JSON.stringify(`${other}/worker`)}).catch(() => undefined).finally(() => postMessage("done"))`;
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
      await new Promise((resolve) => (worker.onmessage = resolve));
      const socket = new WebSocket(`${other.replace(/^http/, "ws")}/socket`);
      socket.onerror = () => socket.close();
      await fetch(`data:text/plain,local`);
    }, elsewhere);
    await expect
      .poll(() => recorder.offOrigin(origin()).map((r) => `${r.stop}: ${new URL(r.url).pathname}`).sort())
      .toEqual(["probe: /fetch", "probe: /frame", "probe: /socket", "probe: /worker"]);
  } finally {
    await context.close();
  }
});

test("the value check finds a slider without a value text, one with a bare number and a day cell without its date", async () => {
  const context = await phoneContext(browser);
  try {
    const probe = appUrl("values-probe");
    const body = `<!doctype html><title>probe</title>
      <div role="slider" aria-label="Bare" aria-valuenow="3" tabindex="0">3</div>
      <div role="slider" aria-label="Number" aria-valuenow="3" aria-valuetext="3" tabindex="0">3</div>
      <div role="slider" aria-label="Worded" aria-valuenow="3" aria-valuetext="3 days" tabindex="0">3</div>
      <div role="grid"><div role="row"><div role="gridcell">20</div><div role="gridcell" aria-label="Friday, 20 August 2027">20</div><div role="gridcell" aria-label="Friday, August 20, 2027">20</div><div role="gridcell" aria-label="August 20">20</div></div></div>`;
    await context.route(probe, (route) => route.fulfill({ contentType: "text/html", body }));
    const page = await context.newPage();
    await page.goto(probe);
    expect(await namedValues(page)).toEqual({
      sliders: 3,
      dayCells: 4,
      faults: ['slider "Bare": no value text', 'slider "Number": value text "3" is a bare number', 'day cell "20": no full date', 'day cell "August 20": no full date'],
    });
  } finally {
    await context.close();
  }
});
