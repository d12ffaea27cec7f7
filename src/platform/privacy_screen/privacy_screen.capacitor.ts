import type { PrivacyScreen } from "./privacy_screen.ts";

const plugin = () => import("@capacitor/privacy-screen").then((m) => m.PrivacyScreen);

/** Android: @capacitor/privacy-screen sets FLAG_SECURE, so recent apps shows a blank card and screenshots are refused. */
export class CapacitorPrivacyScreen implements PrivacyScreen {
  async enable(): Promise<void> {
    // Dimmed rather than the splash, so the card never looks like a frozen start.
    await (await plugin()).enable({ android: { dimBackground: true } });
  }

  async disable(): Promise<void> {
    await (await plugin()).disable();
  }
}
