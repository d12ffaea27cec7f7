import { Directory } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { FileBackend } from "../../../core/box_store/file_backend.ts";
import { fixedClock, setAppClock } from "../../../core/utils/days.ts";
import { BoxNames, closeHive, CURRENT_USER_KEY, cycleModelAdapter, dailyLogAdapter, initHive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { WidgetService } from "../../../core/utils/widget_service.ts";
import { CapacitorFileExchange } from "../../../platform/file_exchange/file_exchange.capacitor.ts";
import { CapacitorBackend } from "../../../platform/files/capacitor_backend.ts";
import { FakeContextLocks, FakeFilesystem } from "../../../platform/files/filesystem.fake.ts";
import { FakeNotificationScheduler } from "../../../platform/notifications/notifications.fake.ts";
import { FakeWidgetBridge } from "../../../platform/widget_bridge/widget_bridge.fake.ts";
import { local, makeCycle, makeProfile } from "../../../test_support/factories.ts";
import { encodeBackup, takeSnapshot } from "../../backup/domain/backup_data.ts";
import { writeSafetyCopy } from "../../backup/domain/safety_copies.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { AppLock } from "./app_lock.ts";
import { eraseEverything } from "./erase_all.ts";
import { PinHasher } from "./pin_hash.ts";

const NOW = local("2026-03-10T09:00");
const NAME = "Ilse Vandermeer";
const NOTE = "cramps after swimming";
const PERIOD_START = local("2026-03-01T08:00");
const hasher = new PinHasher({ iterations: 1000 });

let restoreClock: () => void = () => undefined;
beforeEach(() => {
  // A repair names its recovery file by the app's clock.
  restoreClock = setAppClock(fixedClock(NOW));
});

afterEach(async () => {
  restoreClock();
  await closeHive().catch(() => undefined);
});

/** The Android app's files, with her data in every place it can reach: boxes, safety copies, a recovery file, a shared backup, reminders, the widget. */
async function herPhone() {
  const fs = new FakeFilesystem();
  const locks = new FakeContextLocks();
  const at = (folder: string) => new CapacitorBackend(fs, Directory.Data, folder, locks);
  let store = await initHive(at("boxes"));
  const boxesOf = () => ({
    cycles: store.box(BoxNames.cycles, cycleModelAdapter),
    dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
    userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
    settings: store.box(BoxNames.settings),
  });
  let boxes = boxesOf();
  await boxes.cycles.add(makeCycle("2026-03-01T08:00", { end: "2026-03-05T08:00" }));
  await boxes.dailyLogs.add(new DailyLog({ date: local("2026-03-02"), mood: "Calm", symptoms: ["Cramps"], painLevel: 3, notes: NOTE }));
  await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile({ name: NAME }));
  await boxes.settings.put("seenOnboarding", true);

  // Two Replace restores' safety copies.
  const safety = at("safety-copies");
  const backup = encodeBackup(takeSnapshot(boxes), NOW);
  await writeSafetyCopy(safety, backup);
  await writeSafetyCopy(safety, backup);

  // A torn frame before a frame with her name: the repair keeps both in a recovery file.
  await closeHive();
  const good = fs.files.get("boxes/userdetails.box")!;
  const torn = new Uint8Array([0xff, 0xff, 0x00, 0x00, ...good]);
  fs.files.set("boxes/userdetails.box", new Uint8Array([...good, ...torn]));
  store = await initHive(at("boxes"));
  boxes = boxesOf();

  const exchange = new CapacitorFileExchange({ fs, share: async () => undefined });
  await exchange.send([{ name: "orvela-backup-2026-03-10.json", mimeType: "application/json", data: backup }], "Back up");

  const scheduler = new FakeNotificationScheduler();
  const bridge = new FakeWidgetBridge();
  const clock = fixedClock(NOW);
  NotificationService.configure({ scheduler, clock, store: () => store, localOffsetMinutes: () => 60 });
  WidgetService.configure({ bridge, clock, store: () => store });
  await NotificationService.refreshNotifications();
  await WidgetService.update();

  const lock = new AppLock({ settings: boxes.settings, hasher });
  await lock.setPin("2580");

  const erase = (safetyCopies: FileBackend = safety) =>
    eraseEverything({
      store,
      safetyCopies: async () => safetyCopies,
      forgetSentFiles: () => exchange.forgetSent(),
      cancelReminders: () => NotificationService.cancelAll(),
      clearWidget: () => WidgetService.clear(),
    });
  return { fs, store: () => store, safety, scheduler, bridge, erase, lock };
}

const encoder = new TextEncoder();

const holds = (bytes: Uint8Array, needle: Uint8Array) => Buffer.from(bytes).includes(Buffer.from(needle));

/** The files that hold her name, her note or her period's start, as text or as the stored date. */
function filesWithHerData(fs: FakeFilesystem): string[] {
  const start = new Uint8Array(8);
  new DataView(start.buffer).setFloat64(0, PERIOD_START.getTime(), true);
  const needles = [...[NAME, NOTE, "2026-03-01"].map((t) => encoder.encode(t)), start];
  return [...fs.files].filter(([, bytes]) => needles.some((needle) => holds(bytes, needle))).map(([path]) => path);
}

describe("erasing after a forgotten PIN", () => {
  test("leaves no file with her data, no reminder and no widget figure; only the four empty boxes and their locks remain", async () => {
    const phone = await herPhone();
    expect(filesWithHerData(phone.fs).sort()).toEqual([
      "boxes/cycles.box",
      "boxes/daily_logs.box",
      "boxes/userdetails.box",
      "boxes/userdetails.recovered-20260310T080000Z.bin",
      "outgoing/orvela-backup-2026-03-10.json",
      "safety-copies/safety-copy-1.json",
      "safety-copies/safety-copy-2.json",
    ]);
    expect(phone.scheduler.pending.size).toBeGreaterThan(0);
    expect(Object.keys(phone.bridge.saved)).toContain("cycle_day");

    await phone.erase();

    expect(filesWithHerData(phone.fs)).toEqual([]);
    expect([...phone.fs.files.keys()].sort()).toEqual([
      "boxes/cycles.box",
      "boxes/cycles.lock",
      "boxes/daily_logs.box",
      "boxes/daily_logs.lock",
      "boxes/settings.box",
      "boxes/settings.lock",
      "boxes/userdetails.box",
      "boxes/userdetails.lock",
    ]);
    expect([...phone.fs.files].filter(([path]) => path.endsWith(".box")).map(([, bytes]) => bytes.length)).toEqual([0, 0, 0, 0]);
    expect(Object.values(BoxNames).map((name) => phone.store().box(name).length)).toEqual([0, 0, 0, 0]);
    expect([phone.scheduler.pending.size, phone.bridge.saved]).toEqual([0, {}]);
    expect(phone.bridge.calls.slice(-2)).toEqual(["clear", "update CycleWidgetProvider"]);
    expect(phone.lock.enabled).toBe(false);
  });

  test("a safety copy that cannot be deleted stops the erase with the lock still on and her boxes as they were", async () => {
    const phone = await herPhone();
    let refuse = true;
    const stuck = new Proxy(phone.safety, {
      get: (target, prop) => {
        if (prop === "remove" && refuse) return () => Promise.reject(new Error("deleting refused"));
        const value: unknown = Reflect.get(target, prop);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });

    await expect(phone.erase(stuck)).rejects.toThrow("deleting refused");
    expect(phone.lock.enabled).toBe(true);
    expect(phone.store().box(BoxNames.userDetails, userDetailsModelAdapter).get(CURRENT_USER_KEY)?.name).toBe(NAME);
    expect(phone.scheduler.pending.size).toBeGreaterThan(0);

    // Once the files can go, a second try erases everything.
    refuse = false;
    await phone.erase(stuck);
    expect([phone.lock.enabled, filesWithHerData(phone.fs)]).toEqual([false, []]);
  });
});
