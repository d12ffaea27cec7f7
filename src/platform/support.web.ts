// The browser's help and privacy capabilities, fetched with those pages.

import { WebClipboard } from "./clipboard/clipboard.web.ts";
import { WebImagePicker } from "./image_picker/image_picker.web.ts";
import type { SupportPlatform } from "./support_platform.ts";
import { WebShareSheet } from "./share_sheet/share_sheet.web.ts";
import { WebUrlLauncher } from "./url_launcher/url_launcher.web.ts";
import { FrameWebView } from "./web_view/web_view.web.ts";

export const supportPlatform: SupportPlatform = {
  imagePicker: new WebImagePicker(),
  clipboard: new WebClipboard(),
  shareSheet: new WebShareSheet(),
  urlLauncher: new WebUrlLauncher(),
  webView: new FrameWebView(),
};
