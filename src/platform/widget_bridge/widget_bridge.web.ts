import { checkWidgetValue } from "./widget_bridge.ts";
import type { WidgetBridge, WidgetValue } from "./widget_bridge.ts";

/**
 * The browser has no home-screen widget: this keeps the last values in memory
 * so a screen of the app (or a test) can show what a widget would.
 */
export class WebWidgetBridge implements WidgetBridge {
  private readonly saved = new Map<string, WidgetValue>();
  private redraws = 0;

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    this.saved.set(key, checkWidgetValue(key, value));
  }

  async updateWidget(_androidName: string): Promise<void> {
    this.redraws += 1;
  }

  async clearWidgetData(): Promise<void> {
    this.saved.clear();
  }

  /** The last value saved under `key`, if any. */
  get(key: string): WidgetValue | undefined {
    return this.saved.get(key);
  }

  /** All saved values, in the order their keys were first written. */
  values(): Readonly<Record<string, WidgetValue>> {
    return Object.fromEntries(this.saved);
  }

  /** How many redraws were asked for. */
  get redrawCount(): number {
    return this.redraws;
  }
}
