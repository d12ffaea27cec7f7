// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { loadCatalogs, switchLanguage } from "../core/i18n/i18n.ts";
import { keepDatetimeAriaMended, mendDatetimeAria } from "./datetime_aria.ts";
import uiDe from "./messages/de.ts";

afterEach(() => switchLanguage("en", "en-US"));

/** A stand-in for the calendar Ionic draws: three days, the 2nd chosen, and the toggle. */
function calendar(toggleLabel: string): HTMLElement {
  const host = document.createElement("div");
  host.attachShadow({ mode: "open" }).innerHTML = `
    <button class="calendar-day" aria-selected="false">1</button>
    <button class="calendar-day calendar-day-active" aria-selected="true">2</button>
    <button class="calendar-day">3</button>
    <button class="calendar-month-year-toggle" aria-label="${toggleLabel}"><span>June 2026</span></button>`;
  return host;
}

const state = (root: ShadowRoot) => ({
  days: [...root.querySelectorAll(".calendar-day")].map((d) => [d.getAttribute("aria-selected"), d.getAttribute("aria-pressed")]),
  toggle: ["aria-label", "aria-expanded"].map((a) => root.querySelector(".calendar-month-year-toggle")!.getAttribute(a)),
});

test.each([
  ["Show year picker", "false"],
  ["Hide year picker", "true"],
])("the chosen day is pressed, not selected, and the toggle %s is named by what it shows", (label, expanded) => {
  const root = calendar(label).shadowRoot!;
  mendDatetimeAria(root);
  const once = state(root);
  expect(once).toEqual({ days: [[null, "false"], [null, "true"], [null, null]], toggle: ["June 2026", expanded] });
  mendDatetimeAria(root);
  expect(state(root)).toEqual(once);
});

test("after a redraw (another day chosen, the next month, the year list opened) it is mended again", async () => {
  const host = calendar("Show year picker");
  const root = host.shadowRoot!;
  const stop = keepDatetimeAriaMended(host);
  await Promise.resolve();
  const [first, second] = root.querySelectorAll(".calendar-day");
  first!.setAttribute("aria-selected", "true");
  second!.setAttribute("aria-selected", "false");
  root.querySelector(".calendar-month-year-toggle span")!.textContent = "July 2026";
  root.querySelector(".calendar-month-year-toggle")!.setAttribute("aria-label", "Hide year picker");
  await new Promise((r) => setTimeout(r, 0));
  expect(state(root)).toEqual({ days: [[null, "true"], [null, "false"], [null, null]], toggle: ["July 2026", "true"] });

  stop();
  first!.setAttribute("aria-selected", "false");
  await new Promise((r) => setTimeout(r, 0));
  expect(first!.getAttribute("aria-selected")).toBe("false");
});

test.each([
  ["en", "en-US", "Today, Friday, August 20"],
  ["de", "de-DE", "Heute, Friday, August 20"],
] as const)("today's day is announced as today in her language (%s), and left alone once mended", async (language, locale, name) => {
  loadCatalogs("de", { ui: uiDe });
  switchLanguage(language, locale);
  const host = calendar("Show year picker");
  const root = host.shadowRoot!;
  root.querySelector(".calendar-day")!.setAttribute("aria-label", "Today, Friday, August 20");
  const writes: string[] = [];
  new MutationObserver((records) => writes.push(...records.map((r) => (r.target as Element).getAttribute("aria-label")!))).observe(root, { subtree: true, attributeFilter: ["aria-label"] });
  const stop = keepDatetimeAriaMended(host);
  await new Promise((r) => setTimeout(r, 10));
  stop();
  expect(root.querySelector(".calendar-day")!.getAttribute("aria-label")).toBe(name);
  // Written once at most: a name written again would wake the observer for ever.
  expect(writes.filter((w) => w.endsWith("August 20")).length).toBeLessThanOrEqual(1);
});
