import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { local } from "../../test_support/factories.ts";
import type { Reminder } from "./notifications.ts";
import type { NotificationDisplay } from "./notifications.web.ts";
import { WebNotificationScheduler } from "./notifications.web.ts";
import type { StoredReminder } from "./pending_reminders.ts";
import { MemoryPendingStore } from "./pending_reminders.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = local("2026-05-10T12:00");

class RecordingDisplay implements NotificationDisplay {
  readonly shown: { id: number; title: string; at: number; when: number }[] = [];
  state: NotificationPermission = "granted";
  asked = 0;
  closed = 0;

  permission(): NotificationPermission {
    return this.state;
  }
  askPermission(): void {
    this.asked++;
  }
  async show(item: StoredReminder): Promise<void> {
    this.shown.push({ id: item.id, title: item.title, at: item.at, when: Date.now() });
  }
  async closeAll(): Promise<void> {
    this.closed++;
  }
}

function reminder(id: number, at: number): Reminder {
  return { id, title: `title ${id}`, body: `body ${id}`, channelId: "cycle_channel", at: { instant: new Date(at), zone: "Etc/GMT-2", offsetMinutes: 120 }, exact: true };
}

function stored(id: number, at: number): StoredReminder {
  return { id, title: `title ${id}`, body: `body ${id}`, at };
}

let store: MemoryPendingStore;
let display: RecordingDisplay;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = new MemoryPendingStore();
  display = new RecordingDisplay();
});
afterEach(() => {
  vi.useRealTimers();
});

function page(): WebNotificationScheduler {
  return new WebNotificationScheduler({ store, display, timers: true });
}

describe("while the page is open", () => {
  test.each([
    ["an hour ahead", HOUR],
    // Beyond the longest single timer (about 24.8 days).
    ["thirty days ahead", 30 * DAY],
  ])("a reminder %s fires at its instant, not before", async (_name, ahead) => {
    const at = START.getTime() + ahead;
    await page().schedule(reminder(2002, at));
    await vi.advanceTimersByTimeAsync(ahead - 1);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.shown).toEqual([{ id: 2002, title: "title 2002", at, when: at }]);
    expect(store.reminders).toEqual([]);
  });

  test("a new schedule under the same id replaces the pending one", async () => {
    const scheduler = page();
    await scheduler.schedule(reminder(2001, START.getTime() + HOUR));
    await scheduler.schedule(reminder(2001, START.getTime() + 2 * HOUR));
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(display.shown.map((s) => s.when)).toEqual([START.getTime() + 2 * HOUR]);
  });

  test("cancelAll forgets the pending reminders and closes the shown ones", async () => {
    const scheduler = page();
    await scheduler.schedule(reminder(2001, START.getTime() + HOUR));
    await scheduler.schedule(reminder(2002, START.getTime() + 2 * HOUR));
    await scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(display.shown).toEqual([]);
    expect(store.reminders).toEqual([]);
    expect(display.closed).toBe(1);
  });

  test("a reminder another context cancelled meanwhile is not shown", async () => {
    await page().schedule(reminder(2003, START.getTime() + HOUR));
    await store.save([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(display.shown).toEqual([]);
  });

  test("without permission a reminder stays silent when it comes due", async () => {
    display.state = "denied";
    await page().schedule(reminder(2004, START.getTime() + HOUR));
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(display.shown).toEqual([]);
    expect(store.reminders).toEqual([]);
  });

  test("requestPermission starts the question and does not wait for an answer", async () => {
    await expect(page().requestPermission()).resolves.toBeUndefined();
    expect(display.asked).toBe(1);
  });
});

// More than a day late, exactly a day late, and an hour ahead.
function overdue(): StoredReminder[] {
  return [stored(2001, START.getTime() - DAY - 1), stored(2002, START.getTime() - DAY), stored(2004, START.getTime() + HOUR)];
}

describe("after a time with nothing running", () => {
  test("the page arms only what lies ahead and shows nothing overdue", async () => {
    store.reminders = overdue();
    await page().initialize({ androidDefaultIcon: "@mipmap/ic_launcher" });
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(display.shown.map((s) => s.id)).toEqual([2004]);
  });

  test("the service worker takes what came due within the last day, drops older ones and leaves the rest pending", async () => {
    store.reminders = overdue();
    const worker = new WebNotificationScheduler({ store, display, timers: false });
    await worker.initialize({ androidDefaultIcon: "@mipmap/ic_launcher" });
    const due = await worker.takeDue();
    expect(due.map((r) => r.id)).toEqual([2002]);
    expect(store.reminders.map((r) => r.id)).toEqual([2004]);
    // A refresh in between cancels everything; what was taken is still shown.
    await worker.cancelAll();
    await worker.showAll(due);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(display.shown.map((s) => s.id)).toEqual([2002]);
  });
});
