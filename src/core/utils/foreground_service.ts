import type {
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
} from "../../platform/foreground_service/foreground_service.ts";

export const FOREGROUND_SERVICE_OPTIONS: ForegroundServiceOptions = Object.freeze({
  android: Object.freeze({
    channelId: "orvela_fg",
    channelName: "Orvela Background Service",
    channelDescription: "Orvela keeps running in background",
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

export const FOREGROUND_NOTICE: ForegroundNotice = Object.freeze({
  title: "Orvela running",
  text: "Tracking your cycle in real-time",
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
    await ForegroundNotificationService.configured().init(FOREGROUND_SERVICE_OPTIONS);
  }

  /**
   * Asks the platform to start the service and ignores the answer: after the
   * first start the service usually survives, so a refusal is the normal case.
   */
  static async startService(): Promise<void> {
    const platform = ForegroundNotificationService.configured();
    try {
      await platform.startService(FOREGROUND_NOTICE);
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
