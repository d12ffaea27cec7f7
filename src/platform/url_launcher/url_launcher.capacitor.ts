import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncher } from "./url_launcher.ts";

/** Android: an intent for the address, so the app that owns it (WhatsApp) or the browser opens it. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
