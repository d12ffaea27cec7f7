// The one place that picks the concrete platform implementations: Capacitor's
// on the Android app, the browser's everywhere else. Everything else gets
// them from here, through their contracts.

import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { AnalyticsClient } from "./analytics/analytics_client.ts";
import { chooseAnalyticsClient, DEFAULT_ANALYTICS_CONFIG } from "./analytics/analytics_client.ts";
import { LocalAnalyticsClient } from "./analytics/analytics_client.local.ts";
import type { AppState } from "./app_state/app_state.ts";
import { CapacitorAppState } from "./app_state/app_state.capacitor.ts";
import { WebAppState } from "./app_state/app_state.web.ts";
import type { BackButton } from "./back_button/back_button.ts";
import { CapacitorBackButton } from "./back_button/back_button.capacitor.ts";
import { WebBackButton } from "./back_button/back_button.web.ts";
import type { Biometric } from "./biometric/biometric.ts";
import { CapacitorBiometric } from "./biometric/biometric.capacitor.ts";
import { WebBiometric } from "./biometric/biometric.web.ts";
import type { BackgroundWork } from "./background_work/background_work.ts";
import { AndroidBackgroundWork } from "./background_work/background_work.capacitor.ts";
import { WebBackgroundWork } from "./background_work/background_work.web.ts";
import type { EnvironmentFile } from "./environment/environment.ts";
import { lazyFileExchange, type FileExchange } from "./file_exchange/file_exchange.ts";
import { fetchedEnvironmentFile } from "./environment/environment.web.ts";
import { capacitorFiles, OrvelaFileSync } from "./files/capacitor_backend.ts";
import type { Files } from "./files/files.ts";
import { opfsFiles } from "./files/opfs_backend.ts";
import type { ForegroundServicePlatform } from "./foreground_service/foreground_service.ts";
import { CapacitorForegroundService } from "./foreground_service/foreground_service.capacitor.ts";
import { WebForegroundService } from "./foreground_service/foreground_service.web.ts";
import type { NotificationScheduler } from "./notifications/notifications.ts";
import { CapacitorNotificationScheduler } from "./notifications/notifications.capacitor.ts";
import { pageDisplay, WebNotificationScheduler } from "./notifications/notifications.web.ts";
import { IndexedDbPendingStore } from "./notifications/pending_reminders.ts";
import type { PrivacyScreen } from "./privacy_screen/privacy_screen.ts";
import { CapacitorPrivacyScreen } from "./privacy_screen/privacy_screen.capacitor.ts";
import { WebPrivacyScreen } from "./privacy_screen/privacy_screen.web.ts";
import type { Orientation } from "./orientation/orientation.ts";
import { capacitorOrientation } from "./orientation/orientation.capacitor.ts";
import { webOrientation } from "./orientation/orientation.web.ts";
import { CapacitorSplash } from "./splash/splash.capacitor.ts";
import type { NativeSplash } from "./splash/splash.ts";
import { WebSplash } from "./splash/splash.web.ts";
import type { WidgetBridge } from "./widget_bridge/widget_bridge.ts";
import { CapacitorWidgetBridge } from "./widget_bridge/widget_bridge.capacitor.ts";
import { WebWidgetBridge } from "./widget_bridge/widget_bridge.web.ts";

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
  /** Loaded on first use: only the backup and the start-up error page need it. */
  readonly fileExchange: FileExchange;
}

let current: Platform | null = null;

// The local client on both: nothing leaves the device unless a build turns remote analytics on.
function analyticsClient(): AnalyticsClient {
  return chooseAnalyticsClient(DEFAULT_ANALYTICS_CONFIG, new LocalAnalyticsClient());
}

/** The platform this app runs on, chosen on first use. */
export function currentPlatform(): Platform {
  current ??= Capacitor.isNativePlatform()
    ? {
        native: true,
        files: capacitorFiles(Filesystem, Directory.Data, OrvelaFileSync),
        environmentFile: fetchedEnvironmentFile,
        splash: new CapacitorSplash(),
        orientation: capacitorOrientation,
        analyticsClient: analyticsClient(),
        foregroundService: new CapacitorForegroundService(),
        notificationScheduler: new CapacitorNotificationScheduler(),
        backgroundWork: new AndroidBackgroundWork(),
        widgetBridge: new CapacitorWidgetBridge(),
        backButton: new CapacitorBackButton(),
        appState: new CapacitorAppState(),
        biometric: new CapacitorBiometric(),
        privacyScreen: new CapacitorPrivacyScreen(),
        fileExchange: lazyFileExchange(() => import("./file_exchange/file_exchange.capacitor.ts").then((m) => new m.CapacitorFileExchange())),
      }
    : {
        native: false,
        files: opfsFiles,
        environmentFile: fetchedEnvironmentFile,
        splash: new WebSplash(),
        orientation: webOrientation,
        analyticsClient: analyticsClient(),
        foregroundService: new WebForegroundService(),
        // The page fires reminders by timer while it is open; the service worker covers the rest.
        notificationScheduler: new WebNotificationScheduler({ store: new IndexedDbPendingStore(), display: pageDisplay(), timers: true }),
        backgroundWork: new WebBackgroundWork(),
        widgetBridge: new WebWidgetBridge(),
        backButton: new WebBackButton(),
        appState: new WebAppState(),
        biometric: new WebBiometric(),
        privacyScreen: new WebPrivacyScreen(),
        fileExchange: lazyFileExchange(() => import("./file_exchange/file_exchange.web.ts").then((m) => new m.WebFileExchange())),
      };
  return current;
}
