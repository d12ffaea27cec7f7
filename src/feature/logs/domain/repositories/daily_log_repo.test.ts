import { describe, expect, test } from "vitest";
import { storeOn } from "../../../../core/box_store/box_test_support.ts";
import { BoxStateError } from "../../../../core/box_store/errors.ts";
import { InjectedFault, MemoryFileBackend } from "../../../../core/box_store/memory_backend.ts";
import { dailyLogAdapter } from "../../../../core/utils/hive_init.ts";
import { DailyLog } from "../../data/model/daily_log_model.ts";
import { DailyLogRepository } from "./daily_log_repo.ts";

const log = (painLevel: number) => new DailyLog({ date: new Date(2026, 2, painLevel + 1), mood: "Calm", symptoms: ["Cramps"], painLevel, notes: "" });

async function repository(backend: MemoryFileBackend) {
  const box = await storeOn(backend).openBox("daily_logs", dailyLogAdapter);
  return { box, repo: new DailyLogRepository(box) };
}

describe("DailyLogRepository.addLog", () => {
  test("adds under the next key and completes once the log is in the file", async () => {
    const backend = new MemoryFileBackend();
    const { box, repo } = await repository(backend);
    const first = log(1);
    await repo.addLog(first);
    await repo.addLog(log(2));
    expect([first.boxName, first.key, box.keys]).toEqual(["daily_logs", 0, [0, 1]]);
    expect(backend.file("daily_logs.box")!.length).toBe(box.fileEnd);
    await box.close();
    const again = await repository(backend);
    expect(again.box.values.map((l) => l.painLevel)).toEqual([1, 2]);
  });

  test.each<[string, (backend: MemoryFileBackend, stored: DailyLog) => DailyLog, new (message: string) => Error]>([
    ["a log stored already", (_, stored) => stored, BoxStateError],
    ["a failing write", (backend) => (backend.inject({ op: "write" }), log(5)), InjectedFault],
  ])("fails for %s and leaves the box as it was", async (_, next, error) => {
    const backend = new MemoryFileBackend();
    const { box, repo } = await repository(backend);
    const stored = log(1);
    await repo.addLog(stored);
    await expect(repo.addLog(next(backend, stored))).rejects.toThrow(error);
    expect(box.keys).toEqual([0]);
    await repo.addLog(log(3));
    // The failed add used up key 1.
    expect(box.keys).toEqual([0, 2]);
  });
});
