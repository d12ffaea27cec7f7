// Moves a horizontal pager of full-width pages: the view attaches its
// scrolling element, the state asks for animated page changes.

import type { Ticker } from "../../core/animation/animation_controller.ts";
import type { Curve } from "../../core/animation/curves.ts";

/** What the controller needs of the scrolling element. */
export interface PagerTarget {
  scrollLeft: number;
  readonly clientWidth: number;
  /** Snapping is switched off while the controller moves the pages, or it would pull them back. */
  setSnapping(on: boolean): void;
}

export class PageController {
  readonly initialPage: number;
  readonly #ticker: Ticker;
  #target: PagerTarget | null = null;
  #running: { stop: () => void } | null = null;

  constructor(options: { ticker: Ticker; initialPage?: number }) {
    this.#ticker = options.ticker;
    this.initialPage = options.initialPage ?? 0;
  }

  attach(target: PagerTarget): void {
    this.#target = target;
  }

  detach(target: PagerTarget): void {
    if (this.#target !== target) return;
    this.#stop();
    this.#target = null;
  }

  /** The page nearest to the scroll position. */
  get page(): number {
    const t = this.#target;
    if (t === null || t.clientWidth === 0) return this.initialPage;
    return Math.round(t.scrollLeft / t.clientWidth);
  }

  /** Scrolls to `page` over `durationMs` along `curve`; resolves when it is there (at once when detached). */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    const target = this.#target;
    if (target === null) return Promise.resolve();
    this.#stop();
    const from = target.scrollLeft;
    const to = page * target.clientWidth;
    target.setSnapping(false);
    return new Promise((resolve) => {
      let startedAt: number | null = null;
      const unsubscribe = this.#ticker.subscribe((now) => {
        startedAt ??= now;
        const p = Math.min(1, (now - startedAt) / durationMs);
        target.scrollLeft = from + (to - from) * curve(p);
        if (p >= 1) finish();
      });
      const finish = () => {
        unsubscribe();
        target.setSnapping(true);
        this.#running = null;
        resolve();
      };
      this.#running = { stop: finish };
    });
  }

  /** Ends a running page animation where it stands. */
  dispose(): void {
    this.#stop();
  }

  #stop(): void {
    this.#running?.stop();
  }
}
