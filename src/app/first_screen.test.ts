// @vitest-environment jsdom
import { describe, expect, test, vi } from "vitest";
import { firstScreenShown, whenFirstScreenShown } from "./first_screen.ts";

function rootOf(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("firstScreenShown", () => {
  test.each([
    ["nothing drawn yet", "", false],
    ["an outlet with no page", "<ion-app><ion-router-outlet></ion-router-outlet></ion-app>", false],
    ["a page the outlet has not taken in", '<ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet>', false],
    ["a page shown", '<ion-router-outlet><div class="ion-page"></div></ion-router-outlet>', true],
    ["the shell shown, its own outlet still empty", '<ion-router-outlet><div class="ion-page"><ion-router-outlet></ion-router-outlet></div></ion-router-outlet>', false],
    ["the shell and its page shown", '<ion-router-outlet><div class="ion-page"><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></div></ion-router-outlet>', true],
    ["the shell shown under a page outside it", '<ion-router-outlet><div class="ion-page ion-page-hidden"><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></div><div class="ion-page"></div></ion-router-outlet>', true],
  ])("%s: %s", (_name, html, shown) => {
    expect(firstScreenShown(rootOf(html))).toBe(shown);
  });
});

describe("whenFirstScreenShown", () => {
  test("resolves in the same turn as the outlet shows its page, before that frame is painted", async () => {
    const root = rootOf('<ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet>');
    let shown = false;
    void whenFirstScreenShown(root).then(() => (shown = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toBe(false);
    root.querySelector(".ion-page")!.classList.remove("ion-page-invisible");
    await new Promise<void>((r) => queueMicrotask(r));
    await Promise.resolve();
    expect(shown).toBe(true);
  });

  test("gives up waiting after the time allowed, so the splash never stays for good", async () => {
    vi.useFakeTimers();
    try {
      let shown = false;
      void whenFirstScreenShown(rootOf("<ion-app></ion-app>"), 5000).then(() => (shown = true));
      await vi.advanceTimersByTimeAsync(4999);
      expect(shown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
