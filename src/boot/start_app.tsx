import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp, prepareFirstScreens, setupIonic } from "../app/app.tsx";
import { initHive } from "../core/utils/hive_init.ts";
import { undoInterruptedReplace } from "../feature/backup/domain/interrupted_restore.ts";
import { environment } from "../platform/environment/environment.ts";
import { loadPlatform } from "../platform/platform.ts";
import { FIRST_SCREEN_ATTRIBUTE, ROOT_ELEMENT_ID } from "../platform/splash/splash.ts";
import { whenFirstScreenShown } from "../app/first_screen.ts";
import { configureServices, nextTask, runStartup, STEP_BOXES } from "./run_steps.ts";
import { showStartupError } from "./failure_page.ts";
import { keepDocumentLanguage } from "../app/document_language.ts";
import { appLanguage } from "../app/language.ts";

/** Starts the app with the real platform; returns once the root is drawn or the failure shown. */
export async function main(): Promise<void> {
  const platform = await loadPlatform();
  keepDocumentLanguage(document);
  const services = configureServices(platform);
  let languageShown = false;
  let failureShown = Promise.resolve();
  const result = await runStartup({
    ...services,
    language: { apply: () => services.language.apply().then(() => void (languageShown = true)) },
    createUi: () => {
      const container = document.getElementById(ROOT_ELEMENT_ID);
      if (!container) throw new Error(`index.html has no element "${ROOT_ELEMENT_ID}"`);
      let rootFailed: ((error: unknown) => void) | null = null;
      const root = createRoot(container, {
        // An error before the first screen shows fails start-up, so its page shows in place of the app.
        onUncaughtError: (error) => (rootFailed !== null ? rootFailed(error) : reportError(error)),
      });
      // Ionic's set-up and the first screens' code each in a task of their own, while the other steps run.
      const firstScreens = nextTask()
        .then(() => {
          setupIonic();
          return nextTask();
        })
        .then(prepareFirstScreens);
      firstScreens.catch(() => undefined);
      return {
        prepare: () => firstScreens,
        // The splash, released in the same turn, stays until the first screen is on
        // show. Not a transition: that would yield the first frame to the boxes'
        // background work, which with years of data holds it back by a third.
        render: () =>
          new Promise<void>((resolve, reject) => {
            rootFailed = reject;
            root.render(
              <StrictMode>
                <MyApp />
              </StrictMode>,
            );
            void whenFirstScreenShown(container).then(() => {
              rootFailed = null;
              container.setAttribute(FIRST_SCREEN_ATTRIBUTE, "");
              resolve();
            });
          }),
      };
    },
    splash: platform.splash,
    environment,
    environmentFile: platform.environmentFile,
    orientation: platform.orientation,
    files: platform.files,
    // Before anything reads the boxes: a Replace cut short is undone from its safety copy.
    initHive: async (backend) => undoInterruptedReplace(await initHive(backend), platform.files),
    // When the boxes would not open, their files can still be saved, so her data is never stuck here.
    showFailure: (failure) => {
      const saveCopy = failure.step === STEP_BOXES ? () => import("../feature/backup/domain/box_files_zip.ts").then((m) => m.saveBoxFiles(platform.files, platform.fileExchange)) : undefined;
      const language = languageShown ? Promise.resolve() : appLanguage().showPhone().catch((error: unknown) => console.warn("The phone's language could not be loaded:", error));
      failureShown = language.then(() => showStartupError(document, failure, undefined, saveCopy));
    },
  });
  await failureShown;
  // Browser journeys wait for this.
  document.documentElement.dataset.startup = result.ok ? "done" : "failed";
}

