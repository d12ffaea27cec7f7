// Ionic's calendar (inside ion-datetime's shadow root) marks the chosen day
// with aria-selected, which a button may not carry, and names its month and
// year toggle "Show year picker" although it reads "June 2026", so a person
// who speaks what she sees cannot reach it; its month arrows and today's
// "Today, …" are English whatever the locale. This mends them all, and again
// each time Ionic redraws them.

import { text } from "./messages.ts";

const IONIC_TOGGLE_LABELS = new Set(["Show year picker", "Hide year picker"]);
const IONIC_TODAY = "Today, ";

/** One pass over the picker's shadow root; does nothing where it is already mended. */
export function mendDatetimeAria(root: ParentNode): void {
  for (const day of root.querySelectorAll("button.calendar-day[aria-selected]")) {
    day.setAttribute("aria-pressed", day.getAttribute("aria-selected") === "true" ? "true" : "false");
    day.removeAttribute("aria-selected");
  }
  for (const today of root.querySelectorAll(`button.calendar-day[aria-label^="${IONIC_TODAY}"]`)) {
    const name = text("todayDay", { day: today.getAttribute("aria-label")!.slice(IONIC_TODAY.length) });
    // Only a change: the observer hears every write, even of the same name.
    if (today.getAttribute("aria-label") !== name) today.setAttribute("aria-label", name);
  }
  const arrows = root.querySelectorAll(".calendar-next-prev ion-button");
  arrows.forEach((arrow, i) => nameArrow(arrow, text(i === 0 ? "previousMonth" : "nextMonth")));
  const toggle = root.querySelector("button.calendar-month-year-toggle");
  if (toggle === null) return;
  const label = toggle.getAttribute("aria-label");
  if (label !== null && IONIC_TOGGLE_LABELS.has(label)) toggle.setAttribute("aria-expanded", String(label.startsWith("Hide")));
  const shown = (toggle.textContent ?? "").trim();
  if (shown !== "" && label !== shown) toggle.setAttribute("aria-label", shown);
}

/** The arrow and the native button inside it, which is what a screen reader meets. */
function nameArrow(arrow: Element, name: string): void {
  for (const named of [arrow, arrow.shadowRoot?.querySelector("button")]) {
    if (named != null && named.getAttribute("aria-label") !== name) named.setAttribute("aria-label", name);
  }
}

/** Mends `datetime` once it has drawn, and after every redraw; returns the stop. */
export function keepDatetimeAriaMended(datetime: HTMLElement & { componentOnReady?: () => Promise<unknown> }): () => void {
  let observer: MutationObserver | null = null;
  let stopped = false;
  void Promise.resolve(datetime.componentOnReady?.()).then(() => {
    const root = datetime.shadowRoot;
    if (stopped || root === null) return;
    mendDatetimeAria(root);
    observer = new MutationObserver(() => mendDatetimeAria(root));
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["aria-selected", "aria-label"] });
  });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
