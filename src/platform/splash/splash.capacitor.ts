import { SplashScreen } from "@capacitor/splash-screen";
import type { NativeSplash } from "./splash.ts";
import { WebSplash, whenAppDrawn } from "./splash.web.ts";

/**
 * Android: the native splash stays up by itself (`launchAutoHide: false` in
 * capacitor.config.ts) until `hide()`. The page's static splash goes too, so
 * it never shows once the native one fades.
 */
export class CapacitorSplash implements NativeSplash {
  readonly #page = new WebSplash();

  hold(): void {
    // The native splash has been up since launch and waits for hide().
  }

  remove(): void {
    this.#page.remove();
    whenAppDrawn(document, () => {
      SplashScreen.hide().catch((error: unknown) => console.warn("Splash screen could not be hidden:", error));
    });
  }
}
