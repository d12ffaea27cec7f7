// The one place that picks the concrete platform implementations: Capacitor's
// on the Android app, the browser's everywhere else. Everything else gets
// them from here, through their contracts. The Android ones are fetched only
// inside the app, so a browser never loads them.

import { Capacitor } from "@capacitor/core";
import { webPlatform } from "./platform.web.ts";
import type { AnalyticsClient } from "./analytics/analytics_client.ts";
import type { AppState } from "./app_state/app_state.ts";
import type { BackButton } from "./back_button/back_button.ts";
import type { Biometric } from "./biometric/biometric.ts";
import type { BackgroundWork } from "./background_work/background_work.ts";
import type { EnvironmentFile } from "./environment/environment.ts";
import type { FileExchange } from "./file_exchange/file_exchange.ts";
import type { Files } from "./files/files.ts";
import type { ForegroundServicePlatform } from "./foreground_service/foreground_service.ts";
import type { NotificationScheduler } from "./notifications/notifications.ts";
import type { PhoneLanguage } from "./phone_language/phone_language.ts";
import type { PrivacyScreen } from "./privacy_screen/privacy_screen.ts";
import type { Orientation } from "./orientation/orientation.ts";
import type { NativeSplash } from "./splash/splash.ts";
import type { WidgetBridge } from "./widget_bridge/widget_bridge.ts";

export interface Platform {
  /** True inside the Android app, false in a browser. */
  readonly native: boolean;
  readonly files: Files;
  readonly environmentFile: EnvironmentFile;
  readonly splash: NativeSplash;
  readonly orientation: Orientation;
  readonly analyticsClient: AnalyticsClient;
  readonly foregroundService: ForegroundServicePlatform;
  readonly notificationScheduler: NotificationScheduler;
  readonly backgroundWork: BackgroundWork;
  readonly widgetBridge: WidgetBridge;
  readonly backButton: BackButton;
  readonly appState: AppState;
  readonly biometric: Biometric;
  readonly privacyScreen: PrivacyScreen;
  readonly phoneLanguage: PhoneLanguage;
  /** Loaded on first use: only the backup and the start-up error page need it. */
  readonly fileExchange: FileExchange;
}

let current: Platform | null = null;

/** Chooses the platform; start-up waits for it before anything else. */
export async function loadPlatform(): Promise<Platform> {
  current ??= Capacitor.isNativePlatform() ? (await import("./platform.capacitor.ts")).capacitorPlatform() : webPlatform();
  return current;
}

/**
 * The platform this app runs on.
 * @throws inside the Android app before start-up has loaded its platform with `loadPlatform`
 */
export function currentPlatform(): Platform {
  if (current === null && Capacitor.isNativePlatform()) throw new Error("the Android platform is used before start-up loaded it");
  current ??= webPlatform();
  return current;
}
