// The second place that picks concrete implementations, beside platform.ts:
// the capabilities only the help and privacy pages use. It is fetched with
// those pages, so none of it weighs on the first start.

import { Capacitor } from "@capacitor/core";
import type { Clipboard } from "./clipboard/clipboard.ts";
import type { ImagePicker } from "./image_picker/image_picker.ts";
import type { ShareSheet } from "./share_sheet/share_sheet.ts";
import type { UrlLauncher } from "./url_launcher/url_launcher.ts";
import type { WebView } from "./web_view/web_view.ts";

export interface SupportPlatform {
  readonly imagePicker: ImagePicker;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly webView: WebView;
}

let support: Promise<SupportPlatform> | null = null;

/** Capacitor's implementations in the Android app, the browser's everywhere else; chosen on first use. */
export function supportPlatform(): Promise<SupportPlatform> {
  support ??= (Capacitor.isNativePlatform() ? import("./support.capacitor.ts") : import("./support.web.ts")).then((m) => m.supportPlatform);
  return support;
}
