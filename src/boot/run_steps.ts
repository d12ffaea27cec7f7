// The start-up sequence. Every step runs strictly after the one before it has
// finished, except the orientation lock and the registration of the daily
// background task, which are started and left to finish on their own. The
// splash stays up from the first step until the root is handed to the UI, in
// the same turn, so no blank frame shows between them.

import type { FileBackend } from "../core/box_store/file_backend.ts";
import { appLanguage } from "../app/language.ts";
import { AnalyticsService } from "../core/utils/analytics_service.ts";
import { debugLog, errorMessage, errorText } from "../core/utils/debug_log.ts";
import { ForegroundNotificationService } from "../core/utils/foreground_service.ts";
import { NotificationService } from "../core/utils/notification_service.ts";
import { WidgetService } from "../core/utils/widget_service.ts";
import type { Environment, EnvironmentFile } from "../platform/environment/environment.ts";
import type { Files } from "../platform/files/files.ts";
import type { Orientation } from "../platform/orientation/orientation.ts";
import type { Platform } from "../platform/platform.ts";
import type { NativeSplash } from "../platform/splash/splash.ts";

/** The UI toolkit's root, created before anything is drawn. */
export interface UiRoot {
  /**
   * Hands the app's root view to the UI and schedules its first frame. A
   * promise it returns settles once the first screen is on show, or rejects
   * when the root failed to draw it.
   */
  render(): void | Promise<void>;
  /** Completes when what the first frame draws is in hand; waited for before `render`. */
  prepare?(): Promise<void>;
}

/** The services start-up brings up, as the operations it calls. */
export interface StartupServices {
  analytics: {
    /** Connects the analytics client to its platform. */
    initialize(): Promise<void>;
    logAppOpened(): Promise<void>;
  };
  foreground: {
    /** Stores the keep-alive service's options. */
    init(): Promise<void>;
    startService(): Promise<void>;
  };
  notifications: {
    init(): Promise<void>;
    requestPermission(): Promise<void>;
    /** Starts the registration; start-up does not wait for a promise it returns. */
    registerBackgroundTask(): void | Promise<void>;
    /** Expected never to reject; start-up goes on if it does. */
    refreshNotifications(): Promise<void>;
  };
  widget: {
    /** Expected never to reject; start-up goes on if it does. */
    update(): Promise<void>;
  };
  language: {
    /** Shows her language; start-up goes on in English if it cannot be loaded. */
    apply(): Promise<void>;
  };
}

export interface StartupDeps extends StartupServices {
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
export const STEP_LANGUAGE = "loading her language";
export const STEP_ANALYTICS = "starting analytics";
export const STEP_APP_OPEN = "recording the app start";
export const STEP_FOREGROUND = "starting the keep-alive service";
export const STEP_NOTIFICATIONS = "setting up notifications";
export const STEP_PERMISSION = "asking for notification permission";
// These steps never stop start-up; their names only label debug lines.
export const STEP_ORIENTATION = "locking the screen to portrait";
export const STEP_BACKGROUND_TASK = "registering the daily background task";
export const STEP_REMINDERS = "refreshing the reminders";
export const STEP_WIDGET = "updating the home-screen widget";

/** The platform objects the services are configured with. */
export type ServicePlatform = Pick<Platform, "analyticsClient" | "foregroundService" | "notificationScheduler" | "backgroundWork" | "widgetBridge">;

/**
 * Hands every service its platform objects and returns the operations start-up
 * calls on them. Nothing here touches the boxes: the notification and widget
 * services look the store up only when they refresh, after `initHive`.
 */
export function configureServices(platform: ServicePlatform): StartupServices {
  AnalyticsService.configure(platform.analyticsClient);
  ForegroundNotificationService.configure({ platform: platform.foregroundService });
  NotificationService.configure({ scheduler: platform.notificationScheduler, backgroundWork: platform.backgroundWork });
  WidgetService.configure({ bridge: platform.widgetBridge });
  return {
    analytics: {
      initialize: () => AnalyticsService.instance.client.initialize(),
      logAppOpened: () => AnalyticsService.instance.logAppOpened(),
    },
    foreground: {
      init: () => ForegroundNotificationService.init(),
      startService: () => ForegroundNotificationService.startService(),
    },
    notifications: {
      init: () => NotificationService.init(),
      requestPermission: () => NotificationService.requestPermission(),
      registerBackgroundTask: () => NotificationService.registerBackgroundTask(),
      refreshNotifications: () => NotificationService.refreshNotifications(),
    },
    widget: { update: () => WidgetService.update() },
    language: { apply: () => appLanguage().apply() },
  };
}

class StepFailed extends Error {
  readonly failure: StartupFailure;

  constructor(step: string, error: unknown) {
    const reason = errorMessage(error);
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

function noteFailure(name: string, error: unknown): void {
  debugLog(`Start-up went on after ${name} failed: ${errorText(error)}`);
}

/** Waited for, but its failure does not stop start-up. */
async function guardedStep(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    noteFailure(name, error);
  }
}

/** Started and left to finish on its own; a failure, now or later, does not stop start-up. */
function startedStep(name: string, run: () => void | Promise<void>): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => noteFailure(name, error));
  } catch (error) {
    noteFailure(name, error);
  }
}

/** Resolves in a task of its own, after the ones already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the start-up steps in order. A failing step ends the sequence there:
 * the later steps do not run, the splash goes and `showFailure` takes the
 * place of the app. The reminder refresh, the widget feed, the portrait lock
 * and the background-task registration never end it.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupResult> {
  try {
    const ui = stepSync(STEP_UI, () => deps.createUi());
    stepSync(STEP_UI, () => deps.splash.hold());

    await runStep(STEP_ANALYTICS, () => deps.analytics.initialize());
    await runStep(STEP_APP_OPEN, () => deps.analytics.logAppOpened());

    await runStep(STEP_ENVIRONMENT, () => deps.environment.load(deps.environmentFile));

    // Not waited for: nothing depends on the lock having taken effect.
    startedStep(STEP_ORIENTATION, () => deps.orientation.lockPortrait());

    await runStep(STEP_BOXES, async () => deps.initHive(await deps.files.documentsBackend()));
    // Before anything writes a text she reads: the reminders, the widget, the first screen.
    await guardedStep(STEP_LANGUAGE, () => deps.language.apply());

    await runStep(STEP_FOREGROUND, () => deps.foreground.init());
    await runStep(STEP_FOREGROUND, () => deps.foreground.startService());

    await runStep(STEP_NOTIFICATIONS, () => deps.notifications.init());
    await runStep(STEP_PERMISSION, () => deps.notifications.requestPermission());
    // Not waited for: without the task the reminders are refreshed at the next start.
    startedStep(STEP_BACKGROUND_TASK, () => deps.notifications.registerBackgroundTask());

    // Both report their own failures; start-up goes on past them either way.
    await guardedStep(STEP_REMINDERS, () => deps.notifications.refreshNotifications());
    await guardedStep(STEP_WIDGET, () => deps.widget.update());

    if (ui.prepare !== undefined) await runStep(STEP_UI, () => ui.prepare!());
    // A task of its own for the first frame, so the steps above do not lengthen it.
    await nextTask();
    const drawn = stepSync(STEP_UI, () => {
      deps.splash.remove();
      return ui.render();
    });
    if (drawn !== undefined) await runStep(STEP_UI, () => drawn);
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
