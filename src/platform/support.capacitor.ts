// Android's help and privacy capabilities, fetched with those pages.

import { CapacitorClipboard } from "./clipboard/clipboard.capacitor.ts";
import { CapacitorImagePicker } from "./image_picker/image_picker.capacitor.ts";
import type { SupportPlatform } from "./support_platform.ts";
import { CapacitorShareSheet } from "./share_sheet/share_sheet.capacitor.ts";
import { CapacitorUrlLauncher } from "./url_launcher/url_launcher.capacitor.ts";
import { NativeWebView } from "./web_view/web_view.capacitor.ts";

export const supportPlatform: SupportPlatform = {
  imagePicker: new CapacitorImagePicker(),
  clipboard: new CapacitorClipboard(),
  shareSheet: new CapacitorShareSheet(),
  urlLauncher: new CapacitorUrlLauncher(),
  webView: new NativeWebView(),
};
