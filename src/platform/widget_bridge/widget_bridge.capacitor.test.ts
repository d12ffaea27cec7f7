import { describe, expect, test } from "vitest";
import { CapacitorWidgetBridge } from "./widget_bridge.capacitor.ts";
import type { OrvelaWidgetPlugin } from "./widget_bridge.capacitor.ts";

function pluginStub() {
  const calls: unknown[] = [];
  const plugin: OrvelaWidgetPlugin = {
    saveWidgetData: async (options) => void calls.push(options),
    updateWidget: async (options) => void calls.push(options),
    clearWidgetData: async () => void calls.push("clear"),
  };
  return { plugin, calls };
}

describe("CapacitorWidgetBridge", () => {
  test("integers and texts reach the native side with their type, then the redraw by provider name, then the clearing", async () => {
    const { plugin, calls } = pluginStub();
    const bridge = new CapacitorWidgetBridge(plugin);
    await bridge.saveWidgetData("cycle_day", 12);
    await bridge.saveWidgetData("next_period_date", "6/3");
    await bridge.updateWidget("CycleWidgetProvider");
    await bridge.clearWidgetData();
    expect(calls).toEqual([
      { key: "cycle_day", value: 12, type: "int" },
      { key: "next_period_date", value: "6/3", type: "string" },
      { android: "CycleWidgetProvider" },
      "clear",
    ]);
  });

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])("a non-integer number (%s) is refused before the native call", async (value) => {
    const { plugin, calls } = pluginStub();
    await expect(new CapacitorWidgetBridge(plugin).saveWidgetData("days_to_period", value)).rejects.toThrow(RangeError);
    expect(calls).toEqual([]);
  });
});
