// Built only with `--mode e2e`: lets browser journeys write and read box
// values and reach scratch file back ends without going through screens.

import type { BoxKey } from "../core/box_store/keys.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { recentDebugLines } from "../core/utils/debug_log.ts";
import { hive } from "../core/utils/hive_init.ts";
import { environment } from "../platform/environment/environment.ts";
import { currentPlatform } from "../platform/platform.ts";
import { ThemeModeController, type ThemeMode } from "../core/theme/theme_mode_controller.ts";

export interface OrvelaTestHandle {
  put(box: string, key: BoxKey, value: unknown): Promise<void>;
  get(box: string, key: BoxKey): unknown;
  /** A back end over a scratch folder beside the boxes. */
  files(folder: string): Promise<FileBackend>;
  /** The dark-mode switch, until a screen offers it. */
  setDarkMode(dark: boolean): Promise<void>;
  themeMode(): ThemeMode;
  /** The debug log's recent lines, oldest first ("Analytics: screen_view overview", …). */
  debugLines(): readonly string[];
  /** Replaces the loaded environment file with `text`, as if it had been packaged so. */
  loadEnvironment(text: string): Promise<void>;
}

declare global {
  interface Window {
    __orvelaTest?: OrvelaTestHandle;
  }
}

export function installTestHandle(): void {
  window.__orvelaTest = {
    put: (box, key, value) => hive().box(box).put(key, value),
    get: (box, key) => hive().box(box).get(key),
    files: (folder) => currentPlatform().files.backendAt(folder),
    setDarkMode: (dark) => ThemeModeController.setDarkMode(dark),
    themeMode: () => ThemeModeController.themeMode.value,
    debugLines: () => recentDebugLines(),
    loadEnvironment: (text) => environment.load({ read: () => Promise.resolve(text) }),
  };
}
