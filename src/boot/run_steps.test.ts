import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BoxLockedError } from "../core/box_store/errors.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { MemoryFileBackend } from "../core/box_store/memory_backend.ts";
import { fixedClock, setAppClock } from "../core/utils/days.ts";
import { clearDebugLog, recentDebugLines } from "../core/utils/debug_log.ts";
import { BoxNames, closeHive, cycleModelAdapter, initHive } from "../core/utils/hive_init.ts";
import type { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import { FakeAnalyticsClient } from "../platform/analytics/analytics_client.fake.ts";
import type { BackgroundWork } from "../platform/background_work/background_work.ts";
import { FakeBackgroundWork } from "../platform/background_work/background_work.fake.ts";
import { Environment } from "../platform/environment/environment.ts";
import { FakeEnvironmentFile } from "../platform/environment/environment.fake.ts";
import { FakeFiles } from "../platform/files/files.fake.ts";
import { FakeForegroundService } from "../platform/foreground_service/foreground_service.fake.ts";
import type { NotificationScheduler } from "../platform/notifications/notifications.ts";
import { FakeNotificationScheduler } from "../platform/notifications/notifications.fake.ts";
import { WebNotificationScheduler } from "../platform/notifications/notifications.web.ts";
import { MemoryPendingStore } from "../platform/notifications/pending_reminders.ts";
import { FakeOrientation } from "../platform/orientation/orientation.fake.ts";
import { FakeSplash } from "../platform/splash/splash.fake.ts";
import { FakeWidgetBridge } from "../platform/widget_bridge/widget_bridge.fake.ts";
import { local, makeCycle } from "../test_support/factories.ts";
import type { StartupDeps, StartupFailure, StartupServices } from "./run_steps.ts";
import {
  STEP_ANALYTICS,
  STEP_APP_OPEN,
  STEP_BACKGROUND_TASK,
  STEP_BOXES,
  STEP_ENVIRONMENT,
  STEP_FOREGROUND,
  STEP_NOTIFICATIONS,
  STEP_ORIENTATION,
  STEP_PERMISSION,
  STEP_REMINDERS,
  STEP_UI,
  STEP_WIDGET,
  STEP_LANGUAGE,
  configureServices,
  runStartup,
} from "./run_steps.ts";

const ENV = "WHATSAPP=\nPRIVACY_POLICY_URL=https://example.com/privacy\n";

/** The start-up table as the fakes record it. */
const ORDER = [
  "ui.create", // make sure the UI binding exists
  "splash.hold", // hold the splash
  "analytics.initialize", // the analytics client's platform connection
  "analytics.logAppOpened", // the app-open event
  "environment.read", // load ".env"
  "orientation.lockPortrait", // portrait lock, not waited for
  "files.documentsBackend", // initHive: the documents directory …
  "initHive", // … and the four boxes
  "language.apply", // her language, guarded
  "foreground.init", // the keep-alive service's options …
  "foreground.startService", // … and its start
  "notifications.init", // scheduler, zone, channels, background work
  "notifications.requestPermission",
  "notifications.registerBackgroundTask", // not waited for
  "notifications.refreshNotifications", // guarded
  "widget.update", // guarded
  "splash.remove", // release the splash …
  "ui.render", // … and hand over the root in the same turn
];

/** The steps up to and including `step`. */
const until = (step: string) => ORDER.slice(0, ORDER.indexOf(step) + 1);

type ServiceOp =
  | "analytics.initialize"
  | "analytics.logAppOpened"
  | "foreground.init"
  | "foreground.startService"
  | "notifications.init"
  | "notifications.requestPermission"
  | "notifications.registerBackgroundTask"
  | "notifications.refreshNotifications"
  | "widget.update"
  | "language.apply";

/** Service operations that record themselves in `log`, then fail or wait as told at the time of the call. */
function recordedServices(log: string[], fail: Partial<Record<ServiceOp, Error>>, gate: Partial<Record<ServiceOp, Promise<void>>>): StartupServices {
  const op = (name: ServiceOp) => async () => {
    log.push(name);
    const failure = fail[name];
    if (failure) throw failure;
    await gate[name];
  };
  return {
    analytics: { initialize: op("analytics.initialize"), logAppOpened: op("analytics.logAppOpened") },
    foreground: { init: op("foreground.init"), startService: op("foreground.startService") },
    notifications: {
      init: op("notifications.init"),
      requestPermission: op("notifications.requestPermission"),
      registerBackgroundTask: op("notifications.registerBackgroundTask"),
      refreshNotifications: op("notifications.refreshNotifications"),
    },
    widget: { update: op("widget.update") },
    language: { apply: op("language.apply") },
  };
}

function setup(options: { initHive?: (backend: FileBackend) => Promise<unknown>; render?: () => void | Promise<void>; settleOrientation?: boolean } = {}) {
  const log: string[] = [];
  const failures: StartupFailure[] = [];
  const fail: Partial<Record<ServiceOp, Error>> = {};
  const gate: Partial<Record<ServiceOp, Promise<void>>> = {};
  const splash = new FakeSplash(log);
  const environmentFile = new FakeEnvironmentFile(ENV, log);
  const files = new FakeFiles(() => new MemoryFileBackend(), log);
  const hiveBackends: FileBackend[] = [];
  const deps: StartupDeps = {
    ...recordedServices(log, fail, gate),
    createUi: () => {
      log.push("ui.create");
      return {
        render: () => {
          log.push("ui.render");
          return options.render?.();
        },
      };
    },
    splash,
    environment: new Environment(),
    environmentFile,
    orientation: new FakeOrientation(log, { settle: options.settleOrientation ?? true }),
    files,
    initHive: async (backend) => {
      log.push("initHive");
      hiveBackends.push(backend);
      return options.initHive?.(backend);
    },
    showFailure: (failure) => failures.push(failure),
  };
  return { log, failures, fail, gate, splash, environmentFile, files, hiveBackends, deps };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

const never = () => new Promise<void>(() => undefined);

beforeEach(() => clearDebugLog());

describe("runStartup", () => {
  test("runs the steps in the table's order and shows the root", async () => {
    const { log, failures, splash, files, hiveBackends, deps } = setup();
    expect(await runStartup(deps)).toEqual({ ok: true });
    expect(log).toEqual(ORDER);
    expect(deps.environment.get("PRIVACY_POLICY_URL")).toBe("https://example.com/privacy");
    expect(hiveBackends).toEqual([files.made[0]?.backend]);
    expect([splash.shown, failures]).toEqual([false, []]);
  });

  test("waits for the environment file and the boxes, not for the portrait lock", async () => {
    const env = deferred();
    const boxes = deferred();
    const { log, environmentFile, deps } = setup({ settleOrientation: false, initHive: () => boxes.promise });
    environmentFile.gate = env.promise;
    const done = runStartup(deps);
    await settle();
    expect(log).toEqual(until("environment.read"));
    env.resolve();
    await settle();
    expect(log).toEqual(until("initHive"));
    boxes.resolve();
    expect(await done).toEqual({ ok: true });
    expect(log).toEqual(ORDER);
  });

  test.each<ServiceOp>([
    "analytics.initialize",
    "analytics.logAppOpened",
    "foreground.init",
    "foreground.startService",
    "notifications.init",
    "notifications.requestPermission",
    "notifications.refreshNotifications",
    "widget.update",
    "language.apply",
  ])("waits for %s before the next step", async (op) => {
    const held = deferred();
    const s = setup();
    s.gate[op] = held.promise;
    const done = runStartup(s.deps);
    await settle();
    expect(s.log).toEqual(until(op));
    held.resolve();
    expect(await done).toEqual({ ok: true });
    expect(s.log).toEqual(ORDER);
  });

  test("does not wait for the background-task registration or the portrait lock", async () => {
    const s = setup({ settleOrientation: false });
    s.gate["notifications.registerBackgroundTask"] = never();
    expect(await runStartup(s.deps)).toEqual({ ok: true });
    expect(s.log).toEqual(ORDER);
  });

  test.each([
    {
      name: "the reminder refresh rejects",
      arrange: (s: ReturnType<typeof setup>) => (s.fail["notifications.refreshNotifications"] = new Error("scheduler gone")),
      line: `Start-up went on after ${STEP_REMINDERS} failed: Error: scheduler gone`,
    },
    {
      name: "the widget update rejects",
      arrange: (s: ReturnType<typeof setup>) => (s.fail["widget.update"] = new Error("no bridge")),
      line: `Start-up went on after ${STEP_WIDGET} failed: Error: no bridge`,
    },
    {
      name: "her language cannot be loaded",
      arrange: (s: ReturnType<typeof setup>) => (s.fail["language.apply"] = new Error("chunk gone")),
      line: `Start-up went on after ${STEP_LANGUAGE} failed: Error: chunk gone`,
    },
    {
      name: "the background-task registration rejects later",
      arrange: (s: ReturnType<typeof setup>) => (s.fail["notifications.registerBackgroundTask"] = new Error("no periodic sync")),
      line: `Start-up went on after ${STEP_BACKGROUND_TASK} failed: Error: no periodic sync`,
    },
    {
      name: "the background-task registration throws at once",
      arrange: (s: ReturnType<typeof setup>) => {
        s.deps.notifications.registerBackgroundTask = () => {
          s.log.push("notifications.registerBackgroundTask");
          throw new Error("not configured");
        };
      },
      line: `Start-up went on after ${STEP_BACKGROUND_TASK} failed: Error: not configured`,
    },
    {
      name: "the portrait lock rejects",
      arrange: (s: ReturnType<typeof setup>) => {
        s.deps.orientation = {
          lockPortrait: () => {
            s.log.push("orientation.lockPortrait");
            return Promise.reject(new Error("not supported"));
          },
        };
      },
      line: `Start-up went on after ${STEP_ORIENTATION} failed: Error: not supported`,
    },
  ])("goes on to the root when $name", async ({ arrange, line }) => {
    const s = setup();
    arrange(s);
    expect(await runStartup(s.deps)).toEqual({ ok: true });
    expect([s.log, s.failures]).toEqual([ORDER, []]);
    await settle();
    expect(recentDebugLines()).toContain(line);
  });

  test.each([
    {
      name: "a missing environment file",
      arrange: (s: ReturnType<typeof setup>) => (s.environmentFile.text = null),
      step: STEP_ENVIRONMENT,
      message: /^Orvela could not start: loading the environment file failed — the environment file ".env" is missing/,
      ranUntil: "environment.read",
    },
    {
      name: "an empty environment file",
      arrange: (s: ReturnType<typeof setup>) => (s.environmentFile.text = "\n"),
      step: STEP_ENVIRONMENT,
      message: /loading the environment file failed — the environment file ".env" is empty$/,
      ranUntil: "environment.read",
    },
    {
      name: "a box that will not open",
      arrange: (s: ReturnType<typeof setup>) => {
        s.deps.initHive = async () => {
          s.log.push("initHive");
          throw new BoxLockedError("cycles.box is locked by another tab");
        };
      },
      step: STEP_BOXES,
      message: /^Orvela could not start: opening the boxes failed — cycles.box is locked by another tab$/,
      ranUntil: "initHive",
    },
    {
      name: "no documents directory",
      arrange: (s: ReturnType<typeof setup>) => {
        s.deps.files = {
          documentsBackend: () => Promise.reject(new Error("storage is not available")),
          backendAt: (folder) => s.files.backendAt(folder),
        };
      },
      step: STEP_BOXES,
      message: /opening the boxes failed — storage is not available$/,
      ranUntil: "orientation.lockPortrait",
    },
    ...(
      [
        ["analytics.initialize", STEP_ANALYTICS],
        ["analytics.logAppOpened", STEP_APP_OPEN],
        ["foreground.init", STEP_FOREGROUND],
        ["foreground.startService", STEP_FOREGROUND],
        ["notifications.init", STEP_NOTIFICATIONS],
        ["notifications.requestPermission", STEP_PERMISSION],
      ] as const
    ).map(([op, step]) => ({
      name: `a failing ${op}`,
      arrange: (s: ReturnType<typeof setup>) => (s.fail[op] = new Error(`${op} refused`)),
      step,
      message: new RegExp(`^Orvela could not start: ${step} failed — ${op} refused$`),
      ranUntil: op,
    })),
  ])("$name stops the sequence and shows the failure", async ({ arrange, step, message, ranUntil }) => {
    const s = setup();
    arrange(s);
    const result = await runStartup(s.deps);
    expect(result).toMatchObject({ ok: false, step });
    expect(s.failures.map((f) => f.step)).toEqual([step]);
    expect(s.failures[0]?.message).toMatch(message);
    // Nothing after the failing step ran; the splash went so the failure is visible.
    expect(s.log).toEqual([...until(ranUntil), "splash.remove"]);
    expect(s.splash.shown).toBe(false);
  });

  test.each([
    {
      name: "throws at once",
      render: () => {
        throw new Error("no document");
      },
    },
    { name: "fails its first frame later", render: () => Promise.reject(new Error("no document")) },
  ])("a root that $name is reported as a failure too", async ({ render }) => {
    const { failures, deps } = setup({ render });
    expect(await runStartup(deps)).toMatchObject({ ok: false, step: STEP_UI });
    expect(failures.map((f) => f.message)).toEqual(["Orvela could not start: starting the interface failed — no document"]);
  });

  test("start-up is done once the first frame is drawn, not when it is scheduled", async () => {
    const frame = deferred();
    const s = setup({ render: () => frame.promise });
    let done = false;
    const result = runStartup(s.deps).then((r) => ((done = true), r));
    await vi.waitFor(() => expect(s.log.at(-1)).toBe("ui.render"));
    await settle();
    // Released and handed over in the same turn; the frame is still being drawn.
    expect([s.log.slice(-2), done]).toEqual([["splash.remove", "ui.render"], false]);
    frame.resolve();
    expect(await result).toEqual({ ok: true });
  });

});

describe("runStartup with the real services on fakes", () => {
  let restoreClock: (() => void) | undefined;

  afterEach(async () => {
    restoreClock?.();
    restoreClock = undefined;
    await closeHive();
  });

  function wired(options: { cycles?: CycleModel[]; scheduler?: NotificationScheduler; work?: BackgroundWork } = {}) {
    const s = setup();
    // Reminders of a period on 1 May all lie ahead on 10 May.
    restoreClock = setAppClock(fixedClock(local("2026-05-10T12:00")));
    const fakes = {
      analytics: new FakeAnalyticsClient(),
      foreground: new FakeForegroundService(),
      scheduler: new FakeNotificationScheduler(),
      work: new FakeBackgroundWork(),
      bridge: new FakeWidgetBridge(),
    };
    Object.assign(
      s.deps,
      configureServices({
        analyticsClient: fakes.analytics,
        foregroundService: fakes.foreground,
        notificationScheduler: options.scheduler ?? fakes.scheduler,
        backgroundWork: options.work ?? fakes.work,
        widgetBridge: fakes.bridge,
      }),
    );
    s.deps.initHive = async (backend) => {
      const store = await initHive(backend);
      for (const cycle of options.cycles ?? []) await store.box(BoxNames.cycles, cycleModelAdapter).add(cycle);
      return store;
    };
    return { ...s, ...fakes };
  }

  test("a first start with empty boxes brings every service up and shows the root", async () => {
    const s = wired();
    expect(await runStartup(s.deps)).toEqual({ ok: true });
    expect(s.analytics.calls).toEqual(["initialize", "app_open"]);
    expect(s.foreground.calls).toEqual(["init orvela_fg", "start Orvela running / Tracking your cycle in real-time"]);
    // No data: the refresh cancels and schedules nothing.
    expect(s.scheduler.calls).toEqual([
      "initialize",
      "createChannel instant_channel",
      "createChannel cycle_channel",
      "createChannel reminders_channel",
      "requestPermission",
    ]);
    expect(s.work.calls).toEqual(["initialize", "registerPeriodicTask cycle_refresh"]);
    expect(Object.keys(s.bridge.saved)).toEqual(["cycle_day", "phase", "days_to_period", "next_period_date"]);
    expect(s.bridge.calls.at(-1)).toBe("update CycleWidgetProvider");
    expect([s.log.slice(-2), s.failures]).toEqual([["splash.remove", "ui.render"], []]);
  });

  test.each([
    {
      name: "the scheduler refuses every reminder",
      arrange: (s: ReturnType<typeof wired>) => [2001, 2002, 2003, 2004].forEach((id) => s.scheduler.refusedIds.add(id)),
      line: /^⏰ Not scheduled: 2001 → .*: SchedulerRefusedError: exact alarms are not allowed \(2001\)$/,
    },
    {
      name: "the widget will not redraw",
      arrange: (s: ReturnType<typeof wired>) => (s.bridge.failUpdate = true),
      line: /^Error updating Home Widget: Error: bridge refused to redraw CycleWidgetProvider$/,
    },
    {
      name: "the background task cannot be registered",
      arrange: (s: ReturnType<typeof wired>) => (s.work.failRegistration = new Error("periodic background sync is not offered")),
      line: /^Background task not registered: Error: periodic background sync is not offered$/,
    },
  ])("start-up goes on when $name", async ({ arrange, line }) => {
    const s = wired({ cycles: [makeCycle("2026-05-01T08:00")] });
    arrange(s);
    expect(await runStartup(s.deps)).toEqual({ ok: true });
    expect([s.log.slice(-2), s.failures]).toEqual([["splash.remove", "ui.render"], []]);
    await settle();
    expect(recentDebugLines()).toEqual(expect.arrayContaining([expect.stringMatching(line)]));
  });

  test("a background registration that never settles does not hold start-up", async () => {
    const registrations: string[] = [];
    const work: BackgroundWork = {
      initialize: async () => undefined,
      registerPeriodicTask: (task) => {
        registrations.push(task.uniqueName);
        return never();
      },
    };
    const s = wired({ work });
    expect(await runStartup(s.deps)).toEqual({ ok: true });
    expect(registrations).toEqual(["cycle_refresh"]);
    expect(s.log.at(-1)).toBe("ui.render");
  });

  test("a browser that denies notifications still starts and keeps the reminders pending", async () => {
    const pending = new MemoryPendingStore();
    const asked: string[] = [];
    const scheduler = new WebNotificationScheduler({
      store: pending,
      display: {
        permission: () => "denied",
        askPermission: () => asked.push("ask"),
        show: () => Promise.reject(new Error("denied")),
        closeAll: async () => undefined,
      },
      timers: false,
    });
    const s = wired({ cycles: [makeCycle("2026-05-01T08:00")], scheduler });
    expect(await runStartup(s.deps)).toEqual({ ok: true });
    expect(asked).toEqual(["ask"]);
    expect(pending.reminders.map((r) => r.id)).toEqual([2001, 2002, 2003, 2004]);
    expect(s.log.at(-1)).toBe("ui.render");
  });
});
