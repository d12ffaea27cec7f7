import type {
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
} from "../../platform/foreground_service/foreground_service.ts";
import { text } from "./messages.ts";

/** The service's options, its channel named in her language at the moment of asking. */
export const foregroundServiceOptions = (): ForegroundServiceOptions => Object.freeze({
  android: Object.freeze({
    channelId: "orvela_fg",
    channelName: text("foregroundChannel"),
    channelDescription: text("foregroundChannelAbout"),
    channelImportance: "high",
    priority: "high",
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: false,
    visibility: "public",
  }),
  apple: Object.freeze({ showNotification: true, playSound: true }),
  task: Object.freeze({
    eventRepeatMs: 60_000,
    autoRunOnBoot: true,
    autoRunOnPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
    restartOnKill: true,
  }),
});

/** The persistent notification, in her language at the moment it is shown. */
export const foregroundNotice = (): ForegroundNotice => Object.freeze({
  title: text("foregroundTitle"),
  text: text("foregroundText"),
});

/** Keeps the app's process alive behind a persistent notification. Runs no work of its own. */
export class ForegroundNotificationService {
  private static platform: ForegroundServicePlatform | undefined;

  private constructor() {}

  /** Once at start-up, before `init`. */
  static configure(deps: { readonly platform: ForegroundServicePlatform }): void {
    ForegroundNotificationService.platform = deps.platform;
  }

  /**
   * Stores the service's options with the platform; starts nothing.
   * @throws the platform's failure (start-up stops there)
   */
  static async init(): Promise<void> {
    await ForegroundNotificationService.configured().init(foregroundServiceOptions());
  }

  /**
   * Asks the platform to start the service and ignores the answer: after the
   * first start the service usually survives, so a refusal is the normal case.
   */
  static async startService(): Promise<void> {
    const platform = ForegroundNotificationService.configured();
    try {
      await platform.startService(foregroundNotice());
    } catch {
      // A refused or failed start is not the user's concern and must not stop start-up.
    }
  }

  private static configured(): ForegroundServicePlatform {
    const { platform } = ForegroundNotificationService;
    if (platform === undefined) throw new Error("ForegroundNotificationService is not configured");
    return platform;
  }
}
