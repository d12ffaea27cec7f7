/** The phone's own fingerprint or face unlock, where it has one. */
export interface Biometric {
  /** Whether a fingerprint or face is enrolled and usable now. */
  isAvailable(): Promise<boolean>;
  /** Asks the phone to confirm her; true only when it did (false when she cancelled or it failed). */
  verify(reason: string): Promise<boolean>;
}
