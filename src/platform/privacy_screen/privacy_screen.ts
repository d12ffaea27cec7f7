/** Hides the app's content in the phone's list of recent apps (and from screenshots) while on. */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
