import type { Orientation } from "./orientation.ts";

// Not in TypeScript's DOM library: lock() was dropped from its typings.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers allow the lock only in some modes (installed app, full screen); a refusal is expected. */
export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = (typeof screen === "undefined" ? undefined : screen.orientation) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Refused here; the manifest asks for portrait where the app is installed.
    }
  },
};
