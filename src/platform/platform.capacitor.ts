// Android: the Capacitor plugins behind each contract.

import { Directory, Filesystem } from "@capacitor/filesystem";
import { CapacitorAppState } from "./app_state/app_state.capacitor.ts";
import { CapacitorBackButton } from "./back_button/back_button.capacitor.ts";
import { CapacitorBiometric } from "./biometric/biometric.capacitor.ts";
import { AndroidBackgroundWork } from "./background_work/background_work.capacitor.ts";
import { chooseAnalyticsClient, DEFAULT_ANALYTICS_CONFIG } from "./analytics/analytics_client.ts";
import { LocalAnalyticsClient } from "./analytics/analytics_client.local.ts";
import { fetchedEnvironmentFile } from "./environment/environment.web.ts";
import { lazyFileExchange } from "./file_exchange/file_exchange.ts";
import { capacitorFiles, OrvelaFileSync } from "./files/capacitor_backend.ts";
import { CapacitorForegroundService } from "./foreground_service/foreground_service.capacitor.ts";
import { CapacitorNotificationScheduler } from "./notifications/notifications.capacitor.ts";
import { CapacitorPhoneLanguage } from "./phone_language/phone_language.capacitor.ts";
import type { Platform } from "./platform.ts";
import { CapacitorPrivacyScreen } from "./privacy_screen/privacy_screen.capacitor.ts";
import { capacitorOrientation } from "./orientation/orientation.capacitor.ts";
import { CapacitorSplash } from "./splash/splash.capacitor.ts";
import { CapacitorWidgetBridge } from "./widget_bridge/widget_bridge.capacitor.ts";

export function capacitorPlatform(): Platform {
  return {
    native: true,
    files: capacitorFiles(Filesystem, Directory.Data, OrvelaFileSync),
    environmentFile: fetchedEnvironmentFile,
    splash: new CapacitorSplash(),
    orientation: capacitorOrientation,
    // The local client: nothing leaves the device unless a build turns remote analytics on.
    analyticsClient: chooseAnalyticsClient(DEFAULT_ANALYTICS_CONFIG, new LocalAnalyticsClient()),
    foregroundService: new CapacitorForegroundService(),
    notificationScheduler: new CapacitorNotificationScheduler(),
    backgroundWork: new AndroidBackgroundWork(),
    widgetBridge: new CapacitorWidgetBridge(),
    backButton: new CapacitorBackButton(),
    appState: new CapacitorAppState(),
    biometric: new CapacitorBiometric(),
    privacyScreen: new CapacitorPrivacyScreen(),
    phoneLanguage: new CapacitorPhoneLanguage(),
    fileExchange: lazyFileExchange(() => import("./file_exchange/file_exchange.capacitor.ts").then((m) => new m.CapacitorFileExchange())),
  };
}
