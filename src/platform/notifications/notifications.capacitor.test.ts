import { describe, expect, test } from "vitest";
import type { LocalNotificationsApi } from "./notifications.capacitor.ts";
import { CapacitorNotificationScheduler } from "./notifications.capacitor.ts";
import type { Reminder } from "./notifications.ts";

// Stands in for the native plugin: records what the layer passes and answers with `exact`.
function pluginStub(exact: "granted" | "denied", afterSettings: "granted" | "denied" = exact) {
  const calls: [string, unknown][] = [];
  const plugin = {
    schedule: async (options: unknown) => void calls.push(["schedule", options]),
    checkExactNotificationSetting: async () => ({ exact_alarm: exact }),
    changeExactNotificationSetting: async () => {
      calls.push(["settings", null]);
      return { exact_alarm: afterSettings };
    },
  } as unknown as LocalNotificationsApi;
  return { plugin, calls };
}

const reminder = (exact: boolean): Reminder => ({
  id: 2002,
  title: "⚠️ Period tomorrow",
  body: "Your period is expected tomorrow.",
  channelId: "cycle_channel",
  at: { instant: new Date(Date.UTC(2026, 4, 27, 22)), zone: "Etc/GMT-2", offsetMinutes: 120 },
  exact,
});

describe("CapacitorNotificationScheduler", () => {
  test.each([true, false])("a reminder with exact %s is scheduled so, idle-allowed, and never opens the settings itself", async (exact) => {
    const { plugin, calls } = pluginStub("denied");
    await new CapacitorNotificationScheduler(plugin, () => true).schedule(reminder(exact));
    expect(calls).toEqual([
      [
        "schedule",
        {
          notifications: [
            expect.objectContaining({
              id: 2002,
              channelId: "cycle_channel",
              schedule: { at: new Date(Date.UTC(2026, 4, 27, 22)), allowWhileIdle: true },
              isExactNotification: exact,
              isExactMandatory: false,
            }),
          ],
        },
      ],
    ]);
  });

  test.each<[string, boolean, "granted" | "denied", boolean, string[]]>([
    ["she declines the reason: no settings screen", false, "granted", false, []],
    ["she agrees and allows them", true, "granted", true, ["settings"]],
    ["she agrees, then leaves them off", true, "denied", false, ["settings"]],
  ])("asking: %s", async (_name, agrees, afterSettings, allowed, calls) => {
    const { plugin, calls: seen } = pluginStub("denied", afterSettings);
    const questions: string[] = [];
    const scheduler = new CapacitorNotificationScheduler(plugin, (q) => (questions.push(q), agrees));
    expect(await scheduler.exactAlarms()).toBe("denied");
    expect(await scheduler.askForExactAlarms("Allow alarms?")).toBe(allowed);
    expect([questions, seen.map(([name]) => name)]).toEqual([["Allow alarms?"], calls]);
  });
});
