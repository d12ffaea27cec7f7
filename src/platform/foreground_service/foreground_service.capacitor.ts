import { ForegroundService, Importance } from "@capawesome-team/capacitor-android-foreground-service";
import type { ForegroundServicePlugin, ServiceType } from "@capawesome-team/capacitor-android-foreground-service";
import type {
  ChannelImportance,
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
  ForegroundStartResult,
} from "./foreground_service.ts";

// The plugin needs an id; 1000 stays clear of the reminder ids 2001–2004.
const NOTIFICATION_ID = 1000;
// A drawable, not a mipmap: the plugin looks the icon up under res/drawable.
// A white-on-transparent vector from native/android (see the README).
export const SMALL_ICON = "ic_stat_orvela";

// Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE, the type the
// manifest declares. The plugin's enum names only location and microphone,
// but it hands the number to startForeground as it is.
export const SPECIAL_USE = (1 << 30) as ServiceType;

const IMPORTANCE: Readonly<Record<ChannelImportance, Importance>> = {
  min: Importance.Min,
  low: Importance.Low,
  default: Importance.Default,
  high: Importance.High,
  max: Importance.Max,
};

/**
 * Android foreground service through @capawesome-team/capacitor-android-foreground-service.
 * The plugin covers the channel (id, name, description, importance), priority
 * high, alert-once, the service type, the wake lock and restart after a kill
 * (START_STICKY). Sound, vibration, badge and lock-screen visibility are
 * channel settings the plugin does not offer: the app's MainActivity creates
 * the channel with them before the service first starts, and Android keeps a
 * channel's first settings. The time stamp, the Wi-Fi lock and the start
 * after boot have no way through the plugin (see the README).
 */
export class CapacitorForegroundService implements ForegroundServicePlatform {
  private stored: ForegroundServiceOptions | undefined;

  constructor(private readonly plugin: ForegroundServicePlugin = ForegroundService) {}

  /** @throws the plugin's error when the channel cannot be created */
  async init(options: ForegroundServiceOptions): Promise<void> {
    const { android } = options;
    try {
      await this.plugin.createNotificationChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: IMPORTANCE[android.channelImportance],
      });
    } catch (error) {
      // Before Android 8 there are no channels; the notification still shows.
      if (!isUnavailable(error)) throw error;
    }
    this.stored = options;
  }

  async startService(notice: ForegroundNotice): Promise<ForegroundStartResult> {
    const options = this.stored;
    if (options === undefined) return { started: false, reason: "options were not stored" };
    try {
      await this.plugin.startForegroundService({
        id: NOTIFICATION_ID,
        title: notice.title,
        body: notice.text,
        smallIcon: SMALL_ICON,
        silent: options.android.onlyAlertOnce,
        notificationChannelId: options.android.channelId,
        serviceType: SPECIAL_USE,
      });
      return { started: true };
    } catch (error) {
      return { started: false, reason: String(error) };
    }
  }
}

function isUnavailable(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "UNAVAILABLE";
}
