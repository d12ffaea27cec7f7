import { registerPlugin } from "@capacitor/core";
import { checkWidgetValue } from "./widget_bridge.ts";
import type { WidgetBridge, WidgetValue } from "./widget_bridge.ts";
import { WebWidgetBridge } from "./widget_bridge.web.ts";

/**
 * Our own small native plugin (native/android/app/src/main/java/app/orvela/
 * WidgetPlugin.java): the home-widget plugins on the registry store texts
 * only, and the widget reads "cycle_day" and "days_to_period" as integers.
 */
export interface OrvelaWidgetPlugin {
  /** Android: SharedPreferences "HomeWidgetPreferences", putInt or putString with the day written, committed. */
  saveWidgetData(options: { key: string; value: WidgetValue; type: "int" | "string" }): Promise<void>;
  /** Android: ACTION_APPWIDGET_UPDATE to the provider class `android` in the app's package. */
  updateWidget(options: { android: string }): Promise<void>;
  /** Android: removes every key of "HomeWidgetPreferences", committed. */
  clearWidgetData(): Promise<void>;
}

const web = new WebWidgetBridge();

export const OrvelaWidget = registerPlugin<OrvelaWidgetPlugin>("OrvelaWidget", {
  web: {
    saveWidgetData: ({ key, value }: { key: string; value: WidgetValue }) => web.saveWidgetData(key, value),
    updateWidget: ({ android }: { android: string }) => web.updateWidget(android),
    clearWidgetData: () => web.clearWidgetData(),
  },
});

export class CapacitorWidgetBridge implements WidgetBridge {
  constructor(private readonly plugin: OrvelaWidgetPlugin = OrvelaWidget) {}

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    checkWidgetValue(key, value);
    await this.plugin.saveWidgetData({ key, value, type: typeof value === "number" ? "int" : "string" });
  }

  async updateWidget(androidName: string): Promise<void> {
    await this.plugin.updateWidget({ android: androidName });
  }

  async clearWidgetData(): Promise<void> {
    await this.plugin.clearWidgetData();
  }
}
