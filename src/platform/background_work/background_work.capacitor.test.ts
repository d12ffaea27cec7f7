import { expect, test } from "vitest";
import { REFRESH_TASK } from "../../core/utils/notification_service.ts";
import { AndroidBackgroundWork } from "./background_work.capacitor.ts";

test("registering the daily task hands its unique name and period to the native worker, and a refusal reaches the caller", async () => {
  const calls: unknown[] = [];
  let refuse = false;
  const work = new AndroidBackgroundWork({
    registerPeriodicTask: async (options) => {
      calls.push(options);
      if (refuse) throw new Error("WorkManager is not initialised");
    },
  });
  await work.registerPeriodicTask(REFRESH_TASK);
  expect(calls).toEqual([{ uniqueName: "cycle_refresh", frequencySeconds: 86_400 }]);
  refuse = true;
  await expect(work.registerPeriodicTask(REFRESH_TASK)).rejects.toThrow("WorkManager is not initialised");
});
