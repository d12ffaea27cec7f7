import type { PrivacyScreen } from "./privacy_screen.ts";

/** A page cannot keep the browser from showing it in its tab switcher: nothing to do. */
export class WebPrivacyScreen implements PrivacyScreen {
  enable(): Promise<void> {
    return Promise.resolve();
  }

  disable(): Promise<void> {
    return Promise.resolve();
  }
}
