import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MyApp, prepareFirstScreens, setupIonic } from "./app/app.tsx";
import { initHive } from "./core/utils/hive_init.ts";
import { environment } from "./platform/environment/environment.ts";
import { currentPlatform } from "./platform/platform.ts";
import { configureServices, runStartup, STEP_BOXES } from "./startup.ts";
import { showStartupError } from "./startup_error.ts";

/** Starts the app with the real platform; returns once the root is drawn or the failure shown. */
export async function main(): Promise<void> {
  const platform = currentPlatform();
  const result = await runStartup({
    ...configureServices(platform),
    createUi: () => {
      const container = document.getElementById("root");
      if (!container) throw new Error('index.html has no element "root"');
      setupIonic();
      const root = createRoot(container);
      // Fetched while the other steps run.
      const firstScreens = prepareFirstScreens();
      firstScreens.catch(() => undefined);
      return {
        prepare: () => firstScreens,
        // Synchronous, so the first frame after the splash is already the app's.
        render: () =>
          flushSync(() =>
            root.render(
              <StrictMode>
                <MyApp />
              </StrictMode>,
            ),
          ),
      };
    },
    splash: platform.splash,
    environment,
    environmentFile: platform.environmentFile,
    orientation: platform.orientation,
    files: platform.files,
    initHive: (backend) => initHive(backend),
    // When the boxes would not open, their files can still be saved, so her data is never stuck here.
    showFailure: (failure) => showStartupError(document, failure, undefined, failure.step === STEP_BOXES ? () => import("./feature/backup/domain/box_files_zip.ts").then((m) => m.saveBoxFiles(platform.files, platform.fileExchange)) : undefined),
  });
  // Browser journeys wait for this.
  document.documentElement.dataset.startup = result.ok ? "done" : "failed";
}

