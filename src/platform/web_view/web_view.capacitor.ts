import { DefaultWebViewOptions, InAppBrowser } from "@capacitor/inappbrowser";
import type { WebView } from "./web_view.ts";

/**
 * Android: the in-app browser plugin's native web view (JavaScript on, no
 * extra headers). It is not a frame, so sites that refuse to be framed still
 * show; back walks its history and then closes it.
 */
export class NativeWebView implements WebView {
  readonly inFrame = false;

  async present(url: string, onClosed: () => void): Promise<() => void> {
    const listener = await InAppBrowser.addListener("browserClosed", () => {
      void listener.remove();
      onClosed();
    });
    try {
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showNavigationButtons: false,
          closeButtonText: "Close",
          android: { ...DefaultWebViewOptions.android, hardwareBack: true },
        },
      });
    } catch (error) {
      await listener.remove();
      throw error;
    }
    return () => {
      void listener.remove();
      void InAppBrowser.close().catch(() => undefined);
    };
  }
}
