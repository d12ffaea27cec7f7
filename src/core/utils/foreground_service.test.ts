import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeForegroundService } from "../../platform/foreground_service/foreground_service.fake.ts";
import { WebForegroundService } from "../../platform/foreground_service/foreground_service.web.ts";
import { clearDebugLog, recentDebugLines } from "./debug_log.ts";
import { loadCatalogs, switchLanguage } from "../i18n/i18n.ts";
import { foregroundServiceOptions, ForegroundNotificationService } from "./foreground_service.ts";
import utilsDe from "./messages/de.ts";

describe("ForegroundNotificationService", () => {
  let platform: FakeForegroundService;
  beforeEach(() => {
    platform = new FakeForegroundService();
    ForegroundNotificationService.configure({ platform });
    clearDebugLog();
  });
  afterEach(() => switchLanguage("en", "en-US"));

  test("init stores the options and starts nothing; startService starts with the notice", async () => {
    await ForegroundNotificationService.init();
    expect(platform.running).toBe(false);
    expect(platform.options?.android).toMatchObject({
      channelId: "orvela_fg",
      channelName: "Orvela Background Service",
      channelDescription: "Orvela keeps running in background",
      channelImportance: "high",
      priority: "high",
      enableVibration: false,
      playSound: false,
      visibility: "public",
    });
    expect(platform.options?.task).toMatchObject({ eventRepeatMs: 60_000, autoRunOnBoot: true, autoRunOnPackageReplaced: false });

    await ForegroundNotificationService.startService();
    expect(platform.running).toBe(true);
    expect(platform.calls).toEqual(["init orvela_fg", "start Orvela running / Tracking your cycle in real-time"]);
  });

  test("the channel and the notice are in the language on when the service is set up and started", async () => {
    loadCatalogs("de", { "core/utils": utilsDe });
    switchLanguage("de", "de-DE");
    await ForegroundNotificationService.init();
    await ForegroundNotificationService.startService();
    expect(platform.options?.android).toMatchObject({ channelName: "Orvela im Hintergrund", channelDescription: "Orvela läuft im Hintergrund weiter" });
    expect(platform.calls.at(-1)).toBe("start Orvela läuft / Dein Zyklus im Blick");
  });

  test.each<[string, (fake: FakeForegroundService) => Promise<void>]>([
    ["options not stored", async () => {}],
    ["already running", async (fake) => {
      await ForegroundNotificationService.init();
      fake.running = true;
    }],
    ["platform rejects", async (fake) => {
      await ForegroundNotificationService.init();
      fake.rejectStart = true;
    }],
  ])("a refused start (%s) is ignored: nothing thrown, nothing logged", async (_case, arrange) => {
    await arrange(platform);
    await expect(ForegroundNotificationService.startService()).resolves.toBeUndefined();
    expect(platform.calls.at(-1)).toMatch(/^start /);
    expect(recentDebugLines()).toEqual([]);
  });

  test("a failing init reaches the caller", async () => {
    platform.failInit = true;
    await expect(ForegroundNotificationService.init()).rejects.toThrow("foreground service unavailable");
  });
});

describe("WebForegroundService", () => {
  test("keeps the options and never starts anything", async () => {
    const web = new WebForegroundService();
    expect(await web.startService({ title: "t", text: "x" })).toEqual({ started: false, reason: "options were not stored" });
    const options = foregroundServiceOptions();
    await web.init(options);
    expect(web.options).toBe(options);
    expect(await web.startService({ title: "t", text: "x" })).toMatchObject({ started: false });
  });
});
