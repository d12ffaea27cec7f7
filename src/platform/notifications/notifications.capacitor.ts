// Reminders on Android through @capacitor/local-notifications.

import { LocalNotifications } from "@capacitor/local-notifications";
import type { Importance } from "@capacitor/local-notifications";
import type { ChannelImportance, ChannelSpec, NotificationScheduler, Reminder, SchedulerSetup } from "./notifications.ts";
import { SchedulerRefusedError } from "./notifications.ts";

// Android's NotificationManager levels.
const IMPORTANCE: Record<ChannelImportance, Importance> = { default: 3, max: 5 };

export class CapacitorNotificationScheduler implements NotificationScheduler {
  readonly hasChannels = true;

  /**
   * The default icon and the tap behaviour come from the plugin's
   * configuration ("LocalNotifications.smallIcon" in capacitor.config); no
   * listener is added, so a tap only opens the app.
   */
  async initialize(_setup: SchedulerSetup): Promise<void> {}

  async createChannel(channel: ChannelSpec): Promise<void> {
    // No sound given keeps the channel's default notification sound; badges
    // are on and do-not-disturb is respected by default.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibration: true,
      lights: false,
    });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  /** @throws {SchedulerRefusedError} when the device does not allow exact alarms */
  async schedule(reminder: Reminder): Promise<void> {
    // Asking first avoids the plugin opening the system's alarm settings
    // screen in the middle of a refresh; without exact alarms we refuse.
    const exact = await LocalNotifications.checkExactNotificationSetting();
    if (exact.exact_alarm !== "granted") {
      throw new SchedulerRefusedError(`exact alarms are not allowed (reminder ${reminder.id})`);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          channelId: reminder.channelId,
          schedule: { at: new Date(reminder.at.instant.getTime()), allowWhileIdle: true },
          autoCancel: true,
          ongoing: false,
          isExactNotification: true,
          isExactMandatory: true,
        },
      ],
    });
  }
}
