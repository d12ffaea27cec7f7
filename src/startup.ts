// The start-up sequence. Every step runs strictly after the one before it has
// finished, except the orientation lock, which is started and left to finish
// on its own. The splash stays up from the first step until the root is
// handed to the UI, in the same turn, so no blank frame shows between them.

import type { FileBackend } from "./core/box_store/file_backend.ts";
import type { Environment, EnvironmentFile } from "./platform/environment/environment.ts";
import type { Files } from "./platform/files/files.ts";
import type { Orientation } from "./platform/orientation/orientation.ts";
import type { NativeSplash } from "./platform/splash/splash.ts";

/** The UI toolkit's root, created before anything is drawn. */
export interface UiRoot {
  /** Hands the app's root view to the UI and draws its first frame. */
  render(): void;
}

export interface StartupDeps {
  /** Makes the UI root exist without drawing anything. */
  createUi(): UiRoot;
  splash: NativeSplash;
  environment: Environment;
  environmentFile: EnvironmentFile;
  orientation: Orientation;
  files: Files;
  /** Opens the four boxes in the given documents directory. */
  initHive(backend: FileBackend): Promise<unknown>;
  /** Shows the failure in place of the app; called at most once. */
  showFailure(failure: StartupFailure): void;
}

export interface StartupFailure {
  /** What was being done, e.g. "opening the boxes". */
  readonly step: string;
  readonly error: unknown;
  /** One sentence for the user, e.g. "Orvela could not start: opening the boxes failed — …". */
  readonly message: string;
}

export type StartupResult = { readonly ok: true } | ({ readonly ok: false } & StartupFailure);

export const STEP_UI = "starting the interface";
export const STEP_ENVIRONMENT = "loading the environment file";
export const STEP_BOXES = "opening the boxes";

class StepFailed extends Error {
  readonly failure: StartupFailure;

  constructor(step: string, error: unknown) {
    const reason = error instanceof Error ? error.message : String(error);
    const message = `Orvela could not start: ${step} failed — ${reason}`;
    super(message);
    this.failure = { step, error, message };
  }
}

async function runStep<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StepFailed(name, error);
  }
}

function stepSync<T>(name: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw new StepFailed(name, error);
  }
}

/**
 * Runs the start-up steps in order. A failing step ends the sequence there:
 * the later steps do not run, the splash goes and `showFailure` takes the
 * place of the app.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupResult> {
  try {
    const ui = stepSync(STEP_UI, () => deps.createUi());
    stepSync(STEP_UI, () => deps.splash.hold());

    // The analytics client and the app-open event start here once they exist.

    await runStep(STEP_ENVIRONMENT, () => deps.environment.load(deps.environmentFile));

    // Not waited for: nothing depends on the lock having taken effect.
    void deps.orientation.lockPortrait().catch((error: unknown) => console.warn("Portrait lock failed:", error));

    await runStep(STEP_BOXES, async () => deps.initHive(await deps.files.documentsBackend()));

    // The foreground service, notifications, background task, reminder
    // refresh and widget feed start here, in that order, once they exist.

    stepSync(STEP_UI, () => {
      deps.splash.remove();
      ui.render();
    });
    return { ok: true };
  } catch (error) {
    const failure = error instanceof StepFailed ? error.failure : new StepFailed(STEP_UI, error).failure;
    try {
      deps.splash.remove();
    } catch {
      // The failure page must show even if the splash cannot go.
    }
    deps.showFailure(failure);
    return { ok: false, ...failure };
  }
}
