import type { WebView } from "./web_view.ts";

/** The browser: the page shows the address in an iframe, so nothing is presented here. */
export class FrameWebView implements WebView {
  readonly inFrame = true;

  present(): Promise<() => void> {
    return Promise.reject(new Error("in a browser the page shows the address in a frame"));
  }
}
