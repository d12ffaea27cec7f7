import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { mkdtempSync, rmSync, statSync, appendFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BoxCorruptError, BoxLockedError } from "../box_store/errors.ts";
import { MemoryFileBackend } from "../box_store/memory_backend.ts";
import { NodeFileBackend } from "../box_store/node_backend.ts";
import { boxFileNames } from "../box_store/box.ts";
import type { BoxStore } from "../box_store/box_store.ts";
import type { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import type { UserDetailsModel } from "../../feature/user-details/data/model/user_details_model.ts";
import { FakeBackgroundWork, FakeTaskHost } from "../../platform/background_work/background_work.fake.ts";
import { FakeNotificationScheduler } from "../../platform/notifications/notifications.fake.ts";
import { FakeWidgetBridge } from "../../platform/widget_bridge/widget_bridge.fake.ts";
import { local, makeCycle, makeProfile } from "../../test_support/factories.ts";
import { fixedClock } from "./days.ts";
import type { Clock } from "./days.ts";
import { clearDebugLog, recentDebugLines } from "./debug_log.ts";
import { BoxNames, closeHive, cycleModelAdapter, initHive, userDetailsModelAdapter } from "./hive_init.ts";
import { callbackDispatcher, NotificationService, zoneNameForOffset } from "./notification_service.ts";
import { loadCatalogs, switchLanguage } from "../i18n/i18n.ts";
import utilsDe from "./messages/de.ts";
import { WidgetService } from "./widget_service.ts";

let store: BoxStore;
let scheduler: FakeNotificationScheduler;
let work: FakeBackgroundWork;
let bridge: FakeWidgetBridge;

beforeEach(async () => {
  store = await initHive(new MemoryFileBackend());
  scheduler = new FakeNotificationScheduler();
  work = new FakeBackgroundWork();
  bridge = new FakeWidgetBridge();
  clearDebugLog();
});
afterEach(async () => {
  switchLanguage("en", "en-US");
  await closeHive();
});

async function save(cycles: CycleModel[], profile?: UserDetailsModel): Promise<void> {
  for (const cycle of cycles) await store.box(BoxNames.cycles, cycleModelAdapter).add(cycle);
  if (profile !== undefined) await store.box(BoxNames.userDetails, userDetailsModelAdapter).put("currentUser", profile);
}

function configure(clock: Clock, offsetMinutes = 120): void {
  NotificationService.configure({ scheduler, backgroundWork: work, clock, store: () => store, localOffsetMinutes: () => offsetMinutes });
  WidgetService.configure({ bridge, clock, store: () => store });
}

async function refreshAt(now: string, offsetMinutes = 120): Promise<void> {
  configure(fixedClock(local(now)), offsetMinutes);
  await NotificationService._initTimezone();
  await NotificationService.refreshNotifications();
}

const scheduledLines = () => recentDebugLines().filter((line) => line.startsWith("⏰ Scheduled: "));

describe("refreshNotifications", () => {
  test("schedules the four reminders with their texts on the reminder channel", async () => {
    // One period from 1 May: next period 29 May, ovulation 15 May, fertile window from 13 May.
    await save([makeCycle("2026-05-01T08:00")]);
    await refreshAt("2026-05-10T12:00");

    expect(scheduler.calls).toEqual(["cancelAll", "schedule 2001", "schedule 2002", "schedule 2003", "schedule 2004"]);
    expect([...scheduler.pending.values()].map((r) => [r.id, r.title, r.body, r.channelId, r.at.instant])).toEqual([
      [2001, "📅 Period soon", "Your period is approaching.", "cycle_channel", local("2026-05-26")],
      [2002, "\u26A0\uFE0F Period tomorrow", "Your period is expected tomorrow.", "cycle_channel", local("2026-05-28")],
      [2003, "💗 Ovulation", "Peak fertility window is active.", "cycle_channel", local("2026-05-15")],
      [2004, "🌸 Fertile window", "Fertile phase has started.", "cycle_channel", local("2026-05-13")],
    ]);
    expect(scheduledLines()).toEqual([
      "⏰ Scheduled: 2001 → 2026-05-26 00:00:00.000",
      "⏰ Scheduled: 2002 → 2026-05-28 00:00:00.000",
      "⏰ Scheduled: 2003 → 2026-05-15 00:00:00.000",
      "⏰ Scheduled: 2004 → 2026-05-13 00:00:00.000",
    ]);
    expect(bridge.calls.at(-1)).toBe("update CycleWidgetProvider");
  });

  test.each<[string, CycleModel[], UserDetailsModel | undefined, string, number[]]>([
    // Next period 29 May: 2001 (26 May) and the ovulation and fertile days have passed.
    ["period two days away", [makeCycle("2026-05-01T08:00")], undefined, "2026-05-27T09:00", [2002]],
    ["now exactly at an instant still counts", [makeCycle("2026-05-01T08:00")], undefined, "2026-05-28T00:00", [2002]],
    ["every instant passed", [makeCycle("2026-05-01T08:00")], undefined, "2026-05-28T00:00:00.001", []],
    // No periods: from the profile, last period 1 May + 30 days = 31 May, ovulation 17 May, fertile from 15 May.
    ["profile only", [], makeProfile({ lastPeriodDate: "2026-05-01", cycleLength: 30 }), "2026-05-16T10:00", [2001, 2002, 2003]],
    // A profile whose last period lies more than a cycle back: nothing is in the future.
    ["profile far in the past", [], makeProfile({ lastPeriodDate: "2026-01-01" }), "2026-05-16T10:00", []],
  ])("%s", async (_name, cycles, profile, now, ids) => {
    await save(cycles, profile);
    await refreshAt(now);
    expect([...scheduler.pending.keys()]).toEqual(ids);
    expect(scheduler.calls).toEqual(["cancelAll", ...ids.map((id) => `schedule ${id}`)]);
    expect(scheduledLines()).toHaveLength(ids.length);
    // With data the widget is fed even when nothing lies ahead.
    expect(bridge.calls).toContain("update CycleWidgetProvider");
  });

  test("with no periods and no profile nothing is cancelled, scheduled or fed", async () => {
    const earlier = { id: 2002, title: "t", body: "b", channelId: "cycle_channel", at: { instant: local("2026-06-01"), zone: "UTC", offsetMinutes: 0 }, exact: true };
    scheduler.pending.set(2002, earlier);
    await refreshAt("2026-05-10T12:00");
    expect(scheduler.calls).toEqual([]);
    expect([...scheduler.pending.values()]).toEqual([earlier]);
    expect(bridge.calls).toEqual([]);
    expect(recentDebugLines()).toEqual([]);
  });

  test("a profile box that is not open counts as no profile", async () => {
    // With the profile, its 35-day length would move the next period to 5 June.
    await save([makeCycle("2026-05-01T08:00")], makeProfile({ cycleLength: 35 }));
    await store.box(BoxNames.userDetails, userDetailsModelAdapter).close();
    await refreshAt("2026-05-10T12:00");
    expect(scheduler.pending.get(2002)?.at.instant).toEqual(local("2026-05-28"));
    expect(recentDebugLines().filter((line) => line.startsWith("⏰ Reminders not refreshed"))).toEqual([]);
  });

  const OLD = { id: 2009, title: "", body: "", channelId: "", at: { instant: local("2026-06-01"), zone: "UTC", offsetMinutes: 0 }, exact: true };

  test.each<[string, (s: FakeNotificationScheduler) => void, string[], number[], string[]]>([
    [
      "the scheduler refuses 2002: the others are still scheduled",
      (s) => s.refusedIds.add(2002),
      ["cancelAll", "schedule 2001", "schedule 2002", "schedule 2003", "schedule 2004"],
      [2001, 2003, 2004],
      ["⏰ Not scheduled: 2002 → 2026-05-28 00:00:00.000: SchedulerRefusedError: exact alarms are not allowed (2002)"],
    ],
    [
      "cancelling is refused: the pending reminders stay as they are",
      (s) => (s.refuseCancel = true),
      ["cancelAll"],
      [2009],
      ["⏰ Reminders not refreshed: SchedulerRefusedError: cancel refused"],
    ],
  ])("when %s, and the widget is fed", async (_name, arrange, calls, pending, errors) => {
    await save([makeCycle("2026-05-01T08:00")]);
    scheduler.pending.set(2009, OLD);
    arrange(scheduler);
    configure(fixedClock(local("2026-05-10T12:00")));

    await expect(NotificationService.refreshNotifications()).resolves.toBeUndefined();
    expect(scheduler.calls).toEqual(calls);
    expect([...scheduler.pending.keys()]).toEqual(pending);
    expect(recentDebugLines().filter((line) => !line.startsWith("⏰ Scheduled") && !line.startsWith("Home Widget Updated"))).toEqual(errors);
    expect(bridge.calls.at(-1)).toBe("update CycleWidgetProvider");
  });

  test("a failed prediction ends the refresh with a debug line, before anything is cancelled or fed", async () => {
    await save([makeCycle("2026-05-01T08:00")]);
    scheduler.pending.set(2009, OLD);
    const broken: Clock = {
      now: () => {
        throw new Error("clock unavailable");
      },
    };
    configure(broken);
    await expect(NotificationService.refreshNotifications()).resolves.toBeUndefined();
    expect([scheduler.calls, [...scheduler.pending.keys()], bridge.calls]).toEqual([[], [2009], []]);
    expect(recentDebugLines()).toEqual(["⏰ Reminders not refreshed: Error: clock unavailable"]);
  });
});

const settings = () => store.box(BoxNames.settings);
const inexactLines = () => recentDebugLines().filter((line) => line.endsWith(" (inexact alarm: may come a little late)"));

describe("in her language", () => {
  test("each refresh writes the reminders, the channels and the widget in the language on at that moment, the widget's day as the locale writes it", async () => {
    await save([makeCycle("2026-05-01T08:00")]);
    await refreshAt("2026-05-10T12:00");
    expect(scheduler.pending.get(2001)?.title).toBe("📅 Period soon");

    loadCatalogs("de", { "core/utils": utilsDe });
    switchLanguage("de", "de-DE");
    await refreshAt("2026-05-10T12:00");
    await NotificationService.init();
    expect([...scheduler.pending.values()].map((r) => [r.id, r.title, r.body])).toEqual([
      [2001, "📅 Periode bald", "Deine Periode kommt bald."],
      [2002, "\u26A0\uFE0F Periode morgen", "Deine Periode wird morgen erwartet."],
      [2003, "💗 Eisprung", "Deine fruchtbarsten Tage sind jetzt."],
      [2004, "🌸 Fruchtbares Fenster", "Deine fruchtbare Phase hat begonnen."],
    ]);
    expect(scheduler.channels.map((c) => c.name)).toEqual(["Sofortmeldungen", "Zyklusmeldungen", "Erinnerungen"]);
    // The widget's phase is shown text; the debug line keeps the English name.
    expect(bridge.saved).toMatchObject({ phase: "Periode", next_period_date: "29. Mai" });
    expect(recentDebugLines().at(-1)).toBe("Home Widget Updated: Day 10, Menstruation");
  });
});

describe("with exact alarms not allowed", () => {
  test.each<[string, boolean, boolean, string[], boolean]>([
    ["she says no: asked once, then inexact reminders", true, false, ["schedule 2001 inexact", "schedule 2002 inexact", "schedule 2003 inexact", "schedule 2004 inexact"], false],
    ["she allows them: asked once, then exact reminders", true, true, ["schedule 2001", "schedule 2002", "schedule 2003", "schedule 2004"], true],
    ["the background refresh never asks", false, true, ["schedule 2001 inexact", "schedule 2002 inexact", "schedule 2003 inexact", "schedule 2004 inexact"], false],
  ])("%s", async (_name, mayAsk, allows, schedules, exact) => {
    await save([makeCycle("2026-05-01T08:00")]);
    scheduler.exactAlarmState = "denied";
    scheduler.allowsWhenAsked = allows;
    NotificationService.configure({ scheduler, clock: fixedClock(local("2026-05-10T12:00")), store: () => store, mayAskForExactAlarms: mayAsk });
    WidgetService.configure({ bridge, clock: fixedClock(local("2026-05-10T12:00")), store: () => store });
    await NotificationService.refreshNotifications();

    const asks = mayAsk ? ["askForExactAlarms"] : [];
    expect(scheduler.calls).toEqual(["cancelAll", ...asks, ...schedules]);
    expect(scheduler.asked).toEqual(mayAsk ? ["Allow Orvela to set alarms, so your period and fertility reminders come on the day and not hours late."] : []);
    expect([...scheduler.pending.values()].map((r) => [r.id, r.exact])).toEqual([2001, 2002, 2003, 2004].map((id) => [id, exact]));
    expect(inexactLines()).toHaveLength(exact ? 0 : 4);
    expect(settings().get("askedForExactAlarms")).toBe(mayAsk ? true : undefined);
    expect(bridge.calls.at(-1)).toBe("update CycleWidgetProvider");
  });

  test("after she said no she is not asked again, not even after a restart", async () => {
    await save([makeCycle("2026-05-01T08:00")]);
    scheduler.exactAlarmState = "denied";
    await refreshAt("2026-05-10T12:00");
    await refreshAt("2026-05-11T12:00");
    expect(scheduler.calls.filter((c) => c === "askForExactAlarms")).toHaveLength(1);
    expect([...scheduler.pending.values()].every((r) => !r.exact)).toBe(true);
  });

  test("nothing ahead to remind of asks nothing", async () => {
    await save([makeCycle("2026-05-01T08:00")]);
    scheduler.exactAlarmState = "denied";
    await refreshAt("2026-05-28T00:00:00.001");
    expect(scheduler.calls).toEqual(["cancelAll"]);
    expect(settings().get("askedForExactAlarms")).toBeUndefined();
  });
});

describe("time zone", () => {
  test.each<[number, string]>([
    [120, "Etc/GMT-2"],
    [-300, "Etc/GMT+5"],
    [330, "Etc/GMT-5"],
    [-210, "Etc/GMT+3"],
    [0, "Etc/GMT-0"],
    [-30, "Etc/GMT-0"],
    [840, "Etc/GMT-14"],
    [-720, "Etc/GMT+12"],
  ])("offset %i minutes gives %s", (offset, name) => {
    expect(zoneNameForOffset(offset)).toBe(name);
  });

  test.each<[number, string, number]>([
    [330, "Etc/GMT-5", 300],
    [-210, "Etc/GMT+3", -180],
    [0, "Etc/GMT-0", 0],
    // A name the database does not hold falls back to UTC.
    [15 * 60, "UTC", 0],
  ])("a device at %i minutes schedules through %s with the instant unchanged", async (offset, zone, zoneOffset) => {
    await save([makeCycle("2026-05-01T08:00")]);
    await refreshAt("2026-05-27T09:00", offset);
    expect(NotificationService.localZone.name).toBe(zone);
    expect(scheduler.pending.get(2002)?.at).toEqual({ instant: local("2026-05-28"), zone, offsetMinutes: zoneOffset });
  });
});

describe("start-up operations", () => {
  test("init prepares the scheduler, the zone and the three channels, then starts the background work", async () => {
    configure(fixedClock(local("2026-05-10T12:00")), -300);
    await NotificationService.init();
    expect(scheduler.setup).toEqual({ androidDefaultIcon: "@mipmap/ic_launcher" });
    expect(scheduler.calls).toEqual(["initialize", "createChannel instant_channel", "createChannel cycle_channel", "createChannel reminders_channel"]);
    expect(scheduler.channels).toEqual([
      { id: "instant_channel", name: "Instant Alerts", importance: "max" },
      { id: "cycle_channel", name: "Cycle Alerts", importance: "max" },
      { id: "reminders_channel", name: "Reminders", importance: "default" },
    ]);
    expect(NotificationService.localZone.name).toBe("Etc/GMT+5");
    expect(work.calls).toEqual(["initialize"]);
  });

  test("init creates no channels where the platform has none", async () => {
    scheduler = new FakeNotificationScheduler({ hasChannels: false });
    configure(fixedClock(local("2026-05-10T12:00")));
    await NotificationService.init();
    expect(scheduler.calls).toEqual(["initialize"]);
  });

  test("registerBackgroundTask starts the daily task without waiting, and a refusal is only logged", async () => {
    configure(fixedClock(local("2026-05-10T12:00")));
    work.failRegistration = new Error("periodic background sync is not offered");
    expect(NotificationService.registerBackgroundTask()).toBeUndefined();
    expect(work.calls).toEqual(["registerPeriodicTask cycle_refresh"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recentDebugLines()).toEqual(["Background task not registered: Error: periodic background sync is not offered"]);

    work.failRegistration = undefined;
    NotificationService.registerBackgroundTask();
    expect(work.tasks).toEqual([{ uniqueName: "cycle_refresh", taskName: "cycle_refresh", frequencySeconds: 86_400 }]);
  });
});

describe("callbackDispatcher", () => {
  let dir: string;
  let app: BoxStore;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "orvela-refresh-"));
    app = await initHive(new NodeFileBackend(dir));
  });
  afterEach(async () => {
    await app.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  function backgroundContext(clock: Clock): { host: FakeTaskHost; scheduler: FakeNotificationScheduler; bridge: FakeWidgetBridge } {
    const host = new FakeTaskHost();
    const bgScheduler = new FakeNotificationScheduler();
    const bgBridge = new FakeWidgetBridge();
    callbackDispatcher({
      host,
      backend: new NodeFileBackend(dir),
      scheduler: bgScheduler,
      clock,
      localOffsetMinutes: () => 330,
      prepareWidget: (bgStore) => WidgetService.configure({ bridge: bgBridge, clock, store: () => bgStore }),
    });
    return { host, scheduler: bgScheduler, bridge: bgBridge };
  }

  test("opens the boxes itself while the app holds them, refreshes, and feeds the widget twice", async () => {
    await app.box(BoxNames.cycles, cycleModelAdapter).add(makeCycle("2026-05-01T08:00"));
    const bg = backgroundContext(fixedClock(local("2026-05-10T12:00")));

    await expect(bg.host.run()).resolves.toBe(true);
    expect([...bg.scheduler.pending.keys()]).toEqual([2001, 2002, 2003, 2004]);
    expect(bg.scheduler.pending.get(2001)?.at.zone).toBe("Etc/GMT-5");
    expect(bg.scheduler.calls).not.toContain("initialize");
    expect(bg.bridge.calls.filter((c) => c === "update CycleWidgetProvider")).toHaveLength(2);
    // The app's exclusive hold was left alone.
    await expect(initHive(new NodeFileBackend(dir))).rejects.toBeInstanceOf(BoxLockedError);
  });

  test("a refresh running while the app writes loses nothing", async () => {
    const cycles = app.box(BoxNames.cycles, cycleModelAdapter);
    const logs = 120;
    await cycles.add(makeCycle("2026-04-03T08:00"));
    const bg = backgroundContext(fixedClock(local("2026-05-10T12:00")));

    const writes = (async () => {
      for (let i = 0; i < logs; i++) {
        await cycles.add(makeCycle("2026-05-01T08:00", { cycleLength: 20 + (i % 10) }));
        if (i % 10 === 0) await app.box(BoxNames.userDetails, userDetailsModelAdapter).put("currentUser", makeProfile({ age: 20 + i / 10 }));
      }
    })();
    const runs = (async () => {
      const results: boolean[] = [];
      for (let k = 0; k < 3; k++) results.push(await bg.host.run());
      return results;
    })();
    await Promise.all([writes, runs]);
    await expect(runs).resolves.toEqual([true, true, true]);

    const sizeBefore = statSync(join(dir, boxFileNames("cycles").box)).size;
    await app.close();
    const reopened = await initHive(new NodeFileBackend(dir));
    try {
      expect(reopened.box(BoxNames.cycles, cycleModelAdapter).length).toBe(logs + 1);
      expect(reopened.box(BoxNames.userDetails, userDetailsModelAdapter).get("currentUser")?.age).toBe(20 + (logs - 10) / 10);
      expect(statSync(join(dir, boxFileNames("cycles").box)).size).toBe(sizeBefore);
    } finally {
      await reopened.close();
    }
  });

  test("a frame still being written is read past, never cut off", async () => {
    await app.box(BoxNames.cycles, cycleModelAdapter).add(makeCycle("2026-05-01T08:00"));
    const file = join(dir, boxFileNames("cycles").box);
    // The start of a frame whose remaining bytes have not arrived yet.
    appendFileSync(file, Uint8Array.of(40, 0, 0, 0, 0, 7));
    const size = statSync(file).size;
    const bg = backgroundContext(fixedClock(local("2026-05-10T12:00")));

    await expect(bg.host.run()).resolves.toBe(true);
    expect([...bg.scheduler.pending.keys()]).toEqual([2001, 2002, 2003, 2004]);
    expect(statSync(file).size).toBe(size);
  });

  test("a box file that cannot be decoded fails the run", async () => {
    const bg = backgroundContext(fixedClock(local("2026-05-10T12:00")));
    // A checksummed frame whose key type is neither integer nor text.
    const frame = new Uint8Array([13, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0, 0]);
    const { crc32 } = await import("node:zlib");
    new DataView(frame.buffer).setUint32(9, crc32(frame.subarray(0, 9)) >>> 0, true);
    await app.close();
    appendFileSync(join(dir, boxFileNames("daily_logs").box), frame);
    await expect(bg.host.run()).rejects.toBeInstanceOf(BoxCorruptError);
    expect(bg.scheduler.calls).toEqual([]);
  });
});
