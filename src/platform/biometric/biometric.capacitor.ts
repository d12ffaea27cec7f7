import { text } from "../messages.ts";
import type { Biometric } from "./biometric.ts";

// The plugin's code is loaded when the lock first asks, not with the first frame.
const plugin = () => import("@capgo/capacitor-native-biometric").then((m) => m.NativeBiometric);

/** Android's BiometricPrompt through @capgo/capacitor-native-biometric; biometrics only, the PIN is the app's own fallback. */
export class CapacitorBiometric implements Biometric {
  async isAvailable(): Promise<boolean> {
    try {
      const result = await (await plugin()).isAvailable({ useFallback: false });
      return result.isAvailable;
    } catch (error) {
      console.warn("Biometrics not available:", error);
      return false;
    }
  }

  async verify(reason: string): Promise<boolean> {
    try {
      await (await plugin()).verifyIdentity({ reason, title: text("unlockTitle"), negativeButtonText: text("usePin"), useFallback: false });
      return true;
    } catch {
      // Cancelled, not recognised, or locked out by the phone: the PIN is still there.
      return false;
    }
  }
}
