// The browser: its own APIs behind each contract.

import { chooseAnalyticsClient, DEFAULT_ANALYTICS_CONFIG } from "./analytics/analytics_client.ts";
import { LocalAnalyticsClient } from "./analytics/analytics_client.local.ts";
import { fetchedEnvironmentFile } from "./environment/environment.web.ts";
import { lazyFileExchange } from "./file_exchange/file_exchange.ts";
import { opfsFiles } from "./files/opfs_backend.ts";
import { WebAppState } from "./app_state/app_state.web.ts";
import { WebBackButton } from "./back_button/back_button.web.ts";
import { WebBiometric } from "./biometric/biometric.web.ts";
import { WebBackgroundWork } from "./background_work/background_work.web.ts";
import { WebForegroundService } from "./foreground_service/foreground_service.web.ts";
import { pageDisplay, WebNotificationScheduler } from "./notifications/notifications.web.ts";
import { IndexedDbPendingStore } from "./notifications/pending_reminders.ts";
import { WebPhoneLanguage } from "./phone_language/phone_language.web.ts";
import type { Platform } from "./platform.ts";
import { WebPrivacyScreen } from "./privacy_screen/privacy_screen.web.ts";
import { webOrientation } from "./orientation/orientation.web.ts";
import { WebSplash } from "./splash/splash.web.ts";
import { WebWidgetBridge } from "./widget_bridge/widget_bridge.web.ts";

export function webPlatform(): Platform {
  return {
    native: false,
    files: opfsFiles,
    environmentFile: fetchedEnvironmentFile,
    splash: new WebSplash(),
    orientation: webOrientation,
    // The local client: nothing leaves the device unless a build turns remote analytics on.
    analyticsClient: chooseAnalyticsClient(DEFAULT_ANALYTICS_CONFIG, new LocalAnalyticsClient()),
    foregroundService: new WebForegroundService(),
    // The page fires reminders by timer while it is open; the service worker covers the rest.
    notificationScheduler: new WebNotificationScheduler({ store: new IndexedDbPendingStore(), display: pageDisplay(), timers: true }),
    backgroundWork: new WebBackgroundWork(),
    widgetBridge: new WebWidgetBridge(),
    backButton: new WebBackButton(),
    appState: new WebAppState(),
    biometric: new WebBiometric(),
    privacyScreen: new WebPrivacyScreen(),
    phoneLanguage: new WebPhoneLanguage(),
    fileExchange: lazyFileExchange(() => import("./file_exchange/file_exchange.web.ts").then((m) => new m.WebFileExchange())),
  };
}
