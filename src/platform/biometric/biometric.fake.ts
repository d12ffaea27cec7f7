import type { Biometric } from "./biometric.ts";

/** Biometrics whose answers a test sets; it records the reasons it was asked with. */
export class FakeBiometric implements Biometric {
  available = false;
  /** What the next `verify` answers. */
  accepts = true;
  readonly asked: string[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  verify(reason: string): Promise<boolean> {
    this.asked.push(reason);
    return Promise.resolve(this.available && this.accepts);
  }
}
