// What the reminders need of the platform's local notification scheduler.
// App code talks only to this contract; the implementation is chosen at start-up.

/** Android channel importance, as far as the app uses it. */
export type ChannelImportance = "default" | "max";

/**
 * An Android notification channel. Every channel of the app has no
 * description, the default sound, vibration and a badge, no lights and no
 * do-not-disturb bypass; only these three fields differ.
 */
export interface ChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly importance: ChannelImportance;
}

/** A moment converted into the local fixed-offset zone; the instant itself is unchanged. */
export interface ZonedInstant {
  readonly instant: Date;
  /** A fixed-offset zone such as "Etc/GMT-5", or "UTC". */
  readonly zone: string;
  /** The zone's offset from UTC in minutes, east positive. */
  readonly offsetMinutes: number;
}

/**
 * A one-shot reminder: high priority, sound and vibration, dismissed on tap,
 * time stamp shown, not ongoing, no group, the app's default icon, no payload,
 * an alarm that may fire while the device is idle, never repeated.
 */
export interface Reminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly at: ZonedInstant;
  /** An exact alarm; otherwise one the system may deliver a little late. */
  readonly exact: boolean;
}

/** Whether the platform lets the app set exact alarms (Android 12 and later may refuse). */
export type ExactAlarmState = "granted" | "denied";

export interface SchedulerSetup {
  /** Android's default small icon, e.g. "@mipmap/ic_launcher". */
  readonly androidDefaultIcon: string;
}

/** Raised when the platform refuses to schedule (no exact alarms, no permission …). */
export class SchedulerRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SchedulerRefusedError";
  }
}

export interface NotificationScheduler {
  /** Whether the platform has Android notification channels. */
  readonly hasChannels: boolean;
  /** Taps need no handler: a tap only opens the app. */
  initialize(setup: SchedulerSetup): Promise<void>;
  createChannel(channel: ChannelSpec): Promise<void>;
  /** Asks for permission to post notifications where the platform can ask; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Cancels every pending reminder and removes every shown notification of the app. */
  cancelAll(): Promise<void>;
  /** Platforms without the distinction answer "granted". */
  exactAlarms(): Promise<ExactAlarmState>;
  /**
   * Shows `reason` and, if she agrees, the platform's own switch for exact
   * alarms; resolves with whether they are allowed afterwards.
   */
  askForExactAlarms(reason: string): Promise<boolean>;
  /**
   * Schedules a reminder, replacing a pending one with the same id.
   * @throws {SchedulerRefusedError} when the platform will not schedule it
   */
  schedule(reminder: Reminder): Promise<void>;
}
