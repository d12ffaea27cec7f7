import type { Biometric } from "./biometric.ts";

/** A browser offers no fingerprint a page could use to unlock: the PIN alone. */
export class WebBiometric implements Biometric {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  verify(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
