// The one place that picks the concrete platform implementations: Capacitor's
// on the Android app, the browser's everywhere else. Everything else gets
// them from here, through their contracts.

import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { EnvironmentFile } from "./environment/environment.ts";
import { fetchedEnvironmentFile } from "./environment/environment.web.ts";
import { capacitorFiles } from "./files/capacitor_backend.ts";
import type { Files } from "./files/files.ts";
import { opfsFiles } from "./files/opfs_backend.ts";
import type { Orientation } from "./orientation/orientation.ts";
import { capacitorOrientation } from "./orientation/orientation.capacitor.ts";
import { webOrientation } from "./orientation/orientation.web.ts";
import { CapacitorSplash } from "./splash/splash.capacitor.ts";
import type { NativeSplash } from "./splash/splash.ts";
import { WebSplash } from "./splash/splash.web.ts";

export interface Platform {
  /** True inside the Android app, false in a browser. */
  readonly native: boolean;
  readonly files: Files;
  readonly environmentFile: EnvironmentFile;
  readonly splash: NativeSplash;
  readonly orientation: Orientation;
}

let current: Platform | null = null;

/** The platform this app runs on, chosen on first use. */
export function currentPlatform(): Platform {
  current ??= Capacitor.isNativePlatform()
    ? {
        native: true,
        files: capacitorFiles(Filesystem, Directory.Data),
        environmentFile: fetchedEnvironmentFile,
        splash: new CapacitorSplash(),
        orientation: capacitorOrientation,
      }
    : {
        native: false,
        files: opfsFiles,
        environmentFile: fetchedEnvironmentFile,
        splash: new WebSplash(),
        orientation: webOrientation,
      };
  return current;
}
