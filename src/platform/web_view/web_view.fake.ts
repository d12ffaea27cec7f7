import type { WebView } from "./web_view.ts";

/** A web view for tests: a frame, or (with `inFrame` false) a presented view a test can close. */
export class FakeWebView implements WebView {
  readonly inFrame: boolean;
  readonly presented: string[] = [];
  closedByApp = 0;
  failure: Error | null = null;
  #onClosed: (() => void) | null = null;

  constructor(inFrame: boolean) {
    this.inFrame = inFrame;
  }

  async present(url: string, onClosed: () => void): Promise<() => void> {
    if (this.inFrame) throw new Error("a frame is drawn by the page");
    if (this.failure !== null) throw this.failure;
    this.presented.push(url);
    this.#onClosed = onClosed;
    return () => {
      this.closedByApp++;
      this.#onClosed = null;
    };
  }

  /** She closes the presented view. */
  close(): void {
    const onClosed = this.#onClosed;
    this.#onClosed = null;
    onClosed?.();
  }
}
