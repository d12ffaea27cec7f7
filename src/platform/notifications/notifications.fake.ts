// An in-memory scheduler for tests: it keeps what is pending and what was called.
import type { ChannelSpec, ExactAlarmState, NotificationScheduler, Reminder, SchedulerSetup } from "./notifications.ts";
import { SchedulerRefusedError } from "./notifications.ts";

export class FakeNotificationScheduler implements NotificationScheduler {
  readonly hasChannels: boolean;
  /** Every call in order, e.g. "initialize", "createChannel cycle_channel", "cancelAll", "schedule 2002". */
  readonly calls: string[] = [];
  readonly channels: ChannelSpec[] = [];
  readonly pending = new Map<number, Reminder>();
  setup: SchedulerSetup | undefined;
  /** Ids whose scheduling is refused, as a device without exact alarms would. */
  readonly refusedIds = new Set<number>();
  refuseCancel = false;
  /** What the device allows; "denied" as on a new install of Android 14. */
  exactAlarmState: ExactAlarmState = "granted";
  /** Her answer when asked to allow exact alarms. */
  allowsWhenAsked = false;
  /** The reasons she was shown, one per question. */
  readonly asked: string[] = [];

  constructor(options: { hasChannels?: boolean } = {}) {
    this.hasChannels = options.hasChannels ?? true;
  }

  async initialize(setup: SchedulerSetup): Promise<void> {
    this.calls.push("initialize");
    this.setup = setup;
  }

  async createChannel(channel: ChannelSpec): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    this.calls.push("requestPermission");
  }

  async cancelAll(): Promise<void> {
    this.calls.push("cancelAll");
    if (this.refuseCancel) throw new SchedulerRefusedError("cancel refused");
    this.pending.clear();
  }

  async exactAlarms(): Promise<ExactAlarmState> {
    return this.exactAlarmState;
  }

  async askForExactAlarms(reason: string): Promise<boolean> {
    this.calls.push("askForExactAlarms");
    this.asked.push(reason);
    if (this.allowsWhenAsked) this.exactAlarmState = "granted";
    return this.exactAlarmState === "granted";
  }

  /** Refuses an exact alarm the device does not allow, as the plugin does when it is mandatory. */
  async schedule(reminder: Reminder): Promise<void> {
    this.calls.push(`schedule ${reminder.id}${reminder.exact ? "" : " inexact"}`);
    if (reminder.exact && this.exactAlarmState !== "granted") throw new SchedulerRefusedError(`exact alarms are not allowed (${reminder.id})`);
    if (this.refusedIds.has(reminder.id)) throw new SchedulerRefusedError(`exact alarms are not allowed (${reminder.id})`);
    this.pending.set(reminder.id, reminder);
  }
}
