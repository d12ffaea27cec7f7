import { checkWidgetValue } from "./widget_bridge.ts";
import type { WidgetBridge, WidgetValue } from "./widget_bridge.ts";

/** In-memory bridge for tests: keeps the values and the order of every call, and can refuse. */
export class FakeWidgetBridge implements WidgetBridge {
  readonly saved: Record<string, WidgetValue> = {};
  /** Every call in order: "save cycle_day=12", "update CycleWidgetProvider". */
  readonly calls: string[] = [];
  /** Saving under this key rejects (nothing is stored for it). */
  failOnKey: string | undefined;
  /** Redraw requests reject. */
  failUpdate = false;

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    this.calls.push(`save ${key}=${value}`);
    if (key === this.failOnKey) throw new Error(`bridge refused "${key}"`);
    this.saved[key] = checkWidgetValue(key, value);
  }

  async clearWidgetData(): Promise<void> {
    this.calls.push("clear");
    for (const key of Object.keys(this.saved)) delete this.saved[key];
  }

  async updateWidget(androidName: string): Promise<void> {
    this.calls.push(`update ${androidName}`);
    if (this.failUpdate) throw new Error(`bridge refused to redraw ${androidName}`);
  }
}
