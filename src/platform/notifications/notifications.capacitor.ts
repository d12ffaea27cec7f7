// Reminders on Android through @capacitor/local-notifications.

import { LocalNotifications } from "@capacitor/local-notifications";
import type { Importance, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { ChannelImportance, ChannelSpec, ExactAlarmState, NotificationScheduler, Reminder, SchedulerSetup } from "./notifications.ts";

// Android's NotificationManager levels.
const IMPORTANCE: Record<ChannelImportance, Importance> = { default: 3, max: 5 };

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  "createChannel" | "requestPermissions" | "cancelAll" | "removeAllDeliveredNotifications" | "schedule" | "checkExactNotificationSetting" | "changeExactNotificationSetting"
>;

/** Shows a one-line question and answers whether she agreed (the WebView draws `confirm` as a native dialog). */
export type Confirm = (question: string) => boolean;

export class CapacitorNotificationScheduler implements NotificationScheduler {
  readonly hasChannels = true;

  constructor(
    private readonly plugin: LocalNotificationsApi = LocalNotifications,
    private readonly confirm: Confirm = (question) => globalThis.confirm(question),
  ) {}

  /**
   * The default icon and the tap behaviour come from the plugin's
   * configuration ("LocalNotifications.smallIcon" in capacitor.config); no
   * listener is added, so a tap only opens the app.
   */
  async initialize(_setup: SchedulerSetup): Promise<void> {}

  async createChannel(channel: ChannelSpec): Promise<void> {
    // No sound given keeps the channel's default notification sound; badges
    // are on and do-not-disturb is respected by default.
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibration: true,
      lights: false,
    });
  }

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async cancelAll(): Promise<void> {
    await this.plugin.cancelAll();
    await this.plugin.removeAllDeliveredNotifications();
  }

  async exactAlarms(): Promise<ExactAlarmState> {
    const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
    return exact_alarm === "granted" ? "granted" : "denied";
  }

  /** The reason first: the system's "Alarms & reminders" screen says nothing of why. */
  async askForExactAlarms(reason: string): Promise<boolean> {
    if (!this.confirm(reason)) return false;
    const { exact_alarm } = await this.plugin.changeExactNotificationSetting();
    return exact_alarm === "granted";
  }

  /**
   * The service asks for an exact reminder only once exact alarms are
   * allowed: for an exact one without the permission the plugin would open
   * the settings screen itself. If the permission went away meanwhile, it
   * falls back to an inexact alarm rather than failing. An inexact reminder
   * is scheduled as an inexact alarm outright.
   * @throws the plugin's rejection when the reminder cannot be scheduled
   */
  async schedule(reminder: Reminder): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          channelId: reminder.channelId,
          schedule: { at: new Date(reminder.at.instant.getTime()), allowWhileIdle: true },
          autoCancel: true,
          ongoing: false,
          isExactNotification: reminder.exact,
          isExactMandatory: false,
        },
      ],
    });
  }
}
