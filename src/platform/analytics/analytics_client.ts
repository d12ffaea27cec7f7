/**
 * The only parameters an event may carry: a screen view names its page, and
 * nothing else ever leaves the app with an event.
 */
export interface ScreenViewParameters {
  readonly screen_name: string;
}

/** A sender of usage events. */
export interface AnalyticsClient {
  /** Connects to the platform with its default configuration; before any event. */
  initialize(): Promise<void>;
  /** The client's predefined app-open event, named "app_open". */
  logAppOpen(): Promise<void>;
  /** A named event; only "screen_view" carries parameters. */
  logEvent(name: string, parameters?: ScreenViewParameters): Promise<void>;
}

/** One event as a client received it. */
export interface RecordedEvent {
  readonly name: string;
  readonly parameters?: ScreenViewParameters | undefined;
}

/**
 * Whether events may leave the device. Off by default: the local client is
 * used, which sends nothing. A remote client is used only when a build both
 * supplies one and turns `remoteEnabled` on.
 */
export interface AnalyticsConfig {
  readonly remoteEnabled: boolean;
  readonly remote?: AnalyticsClient | undefined;
}

export const DEFAULT_ANALYTICS_CONFIG: AnalyticsConfig = Object.freeze({ remoteEnabled: false });

export function chooseAnalyticsClient(config: AnalyticsConfig, local: AnalyticsClient): AnalyticsClient {
  return config.remoteEnabled && config.remote !== undefined ? config.remote : local;
}
