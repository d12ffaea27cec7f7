// Built only with `--mode e2e`: lets browser journeys write and read box
// values and reach scratch file back ends without going through screens.

import type { BoxKey } from "../core/box_store/keys.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { recentDebugLines } from "../core/utils/debug_log.ts";
import { hive } from "../core/utils/hive_init.ts";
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
  /** The next write to the box (add, put or putAt) fails, as a full disk would make it. */
  failNextWrite(box: string): void;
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
    failNextWrite: (name) => {
      const box = hive().box(name) as unknown as Record<"add" | "put" | "putAt", (...args: unknown[]) => Promise<unknown>>;
      const writes = ["add", "put", "putAt"] as const;
      const restore = () => writes.forEach((op) => delete box[op]);
      for (const op of writes) {
        box[op] = () => {
          restore();
          return Promise.reject(new Error("the disk is full"));
        };
      }
    },
  };
}
