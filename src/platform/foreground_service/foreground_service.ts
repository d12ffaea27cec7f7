export type ChannelImportance = "min" | "low" | "default" | "high" | "max";
export type LockScreenVisibility = "public" | "private" | "secret";

/** The persistent notification of the keep-alive service (Android). */
export interface ForegroundNotificationOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelImportance: ChannelImportance;
  readonly priority: ChannelImportance;
  readonly enableVibration: boolean;
  readonly playSound: boolean;
  readonly showWhen: boolean;
  readonly showBadge: boolean;
  readonly onlyAlertOnce: boolean;
  readonly visibility: LockScreenVisibility;
}

/** How the platform keeps the service alive. */
export interface ForegroundTaskOptions {
  /** Interval of the periodic event; no handler is attached to it. */
  readonly eventRepeatMs: number;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnPackageReplaced: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  readonly restartOnKill: boolean;
}

export interface AppleNotificationOptions {
  readonly showNotification: boolean;
  readonly playSound: boolean;
}

export interface ForegroundServiceOptions {
  readonly android: ForegroundNotificationOptions;
  readonly apple: AppleNotificationOptions;
  readonly task: ForegroundTaskOptions;
}

/** What the notification shows once the service runs. */
export interface ForegroundNotice {
  readonly title: string;
  readonly text: string;
}

export type ForegroundStartResult = { readonly started: true } | { readonly started: false; readonly reason: string };

/** A foreground service with a persistent notification. */
export interface ForegroundServicePlatform {
  /** Stores the options (and sets up the channel); starts nothing. */
  init(options: ForegroundServiceOptions): Promise<void>;
  /**
   * Starts the service with the stored options. A refusal (options not stored,
   * already running, not permitted) comes back as `started: false`.
   */
  startService(notice: ForegroundNotice): Promise<ForegroundStartResult>;
}
