// The built page's Content-Security-Policy: walking every screen breaks none
// of it, and what it forbids is really refused.

import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp } from "./support/app.ts";
import { appUrl, launchBrowser, phoneContext } from "./support/browser.ts";
import { walkEveryScreen } from "./support/walk.ts";

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  element: string;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A context whose pages report every policy violation to `seen`, across navigations. */
async function watchedContext(seen: Violation[]): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.exposeBinding("__reportViolation", (_source, violation: Violation) => void seen.push(violation));
  await context.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (v: Violation) => void }).__reportViolation;
    document.addEventListener(
      "securitypolicyviolation",
      (event) => {
        const target = event.target instanceof Element ? event.target.outerHTML.slice(0, 120) : String(event.target);
        report({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}`, element: target });
      },
      true,
    );
  });
  return context;
}

test("walking every screen, sheet and dialog breaks nothing in the policy", async () => {
  const seen: Violation[] = [];
  const context = await watchedContext(seen);
  try {
    const stops = await walkEveryScreen(context, async () => undefined);
    expect(stops.length).toBeGreaterThan(10);
  } finally {
    await context.close();
  }
  expect(seen).toEqual([]);
}, 120_000);

test("the policy is the page's own and has no inline allowance", async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    expect(await openApp(page)).toBe("done");
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")) ?? "";
    expect(policy).toMatch(/^default-src 'self';/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  } finally {
    await context.close();
  }
});

// Another origin on this host that answers nothing.
const elsewhere = () => new URL(appUrl()).origin.replace(/:\d+$/, ":9");

test.each([
  ["an inline script", "script-src-elem", `const s = document.createElement("script"); s.textContent = "window.ran = 1"; document.body.append(s);`],
  ["an inline style", "style-src-elem", `const s = document.createElement("style"); s.textContent = "body { color: red }"; document.head.append(s);`],
  ["a style attribute", "style-src-attr", `document.body.setAttribute("style", "color: red");`],
  ["a picture from another origin", "img-src", `new Image().src = "${"ELSEWHERE"}/a.png";`],
  ["a request to another origin", "connect-src", `fetch("${"ELSEWHERE"}/data").catch(() => undefined);`],
  ["a frame over plain http", "frame-src", `const f = document.createElement("iframe"); f.src = "${"ELSEWHERE"}/page"; document.body.append(f);`],
  ["a worker from a blob", "worker-src", `try { new Worker(URL.createObjectURL(new Blob(["1"], { type: "text/javascript" }))); } catch {}`],
])("%s is refused", async (_what, directive, code) => {
  const seen: Violation[] = [];
  const context = await watchedContext(seen);
  try {
    const page = await context.newPage();
    expect(await openApp(page)).toBe("done");
    expect(seen).toEqual([]);
    // Runs as an external script would, so only `code` meets the policy.
    await page.evaluate(code.replaceAll("ELSEWHERE", elsewhere()));
    await expect.poll(() => seen.map((v) => v.directive)).toEqual([directive]);
  } finally {
    await context.close();
  }
});

test("a frame over https, as the privacy policy will use, is allowed", async () => {
  const seen: Violation[] = [];
  const context = await watchedContext(seen);
  try {
    const page = await context.newPage();
    expect(await openApp(page)).toBe("done");
    await page.evaluate((origin) => {
      const frame = document.createElement("iframe");
      frame.src = `${origin.replace(/^http:/, "https:")}/privacy`;
      document.body.append(frame);
    }, elsewhere());
    // A refused frame is reported at once; give it a moment to show up.
    await page.waitForTimeout(300);
    expect(seen).toEqual([]);
  } finally {
    await context.close();
  }
});
