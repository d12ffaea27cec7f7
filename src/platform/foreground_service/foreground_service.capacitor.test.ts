import type { ForegroundServicePlugin } from "@capawesome-team/capacitor-android-foreground-service";
import { describe, expect, test } from "vitest";
import { foregroundNotice, foregroundServiceOptions } from "../../core/utils/foreground_service.ts";
import { CapacitorForegroundService } from "./foreground_service.capacitor.ts";

// Stands in for the native plugin: records what the layer passes, rejects on request.
function pluginStub(behaviour: { channel?: unknown; start?: unknown } = {}) {
  const calls: [string, unknown][] = [];
  const call = (name: string, failure: unknown) => async (options: unknown) => {
    calls.push([name, options]);
    if (failure !== undefined) throw failure;
  };
  const plugin = {
    createNotificationChannel: call("channel", behaviour.channel),
    startForegroundService: call("start", behaviour.start),
  } as unknown as ForegroundServicePlugin;
  return { plugin, calls };
}

describe("CapacitorForegroundService", () => {
  test("creates the high-importance channel at init and starts on it with the notice, its icon and the special-use type", async () => {
    const { plugin, calls } = pluginStub();
    const service = new CapacitorForegroundService(plugin);
    await service.init(foregroundServiceOptions());
    expect(calls).toEqual([
      ["channel", { id: "orvela_fg", name: "Orvela Background Service", description: "Orvela keeps running in background", importance: 4 }],
    ]);
    expect(await service.startService(foregroundNotice())).toEqual({ started: true });
    expect(calls[1]).toEqual([
      "start",
      {
        id: 1000,
        title: "Orvela running",
        body: "Tracking your cycle in real-time",
        smallIcon: "ic_stat_orvela",
        notificationChannelId: "orvela_fg",
        silent: false,
        // ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE
        serviceType: 0x4000_0000,
      },
    ]);
  });

  test("a start before init or a rejected start comes back as a refusal", async () => {
    const { plugin, calls } = pluginStub({ start: new Error("not permitted") });
    const service = new CapacitorForegroundService(plugin);
    expect(await service.startService(foregroundNotice())).toEqual({ started: false, reason: "options were not stored" });
    expect(calls).toEqual([]);
    await service.init(foregroundServiceOptions());
    expect(await service.startService(foregroundNotice())).toEqual({ started: false, reason: "Error: not permitted" });
  });

  test("init passes over a device without channels but not other channel failures", async () => {
    const old = new CapacitorForegroundService(pluginStub({ channel: Object.assign(new Error("unavailable"), { code: "UNAVAILABLE" }) }).plugin);
    await old.init(foregroundServiceOptions());
    expect(await old.startService(foregroundNotice())).toEqual({ started: true });

    const broken = new CapacitorForegroundService(pluginStub({ channel: new Error("boom") }).plugin);
    await expect(broken.init(foregroundServiceOptions())).rejects.toThrow("boom");
  });
});
