import type { PrivacyScreen } from "./privacy_screen.ts";

/** A privacy screen a test can read. */
export class FakePrivacyScreen implements PrivacyScreen {
  enabled = false;

  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}
