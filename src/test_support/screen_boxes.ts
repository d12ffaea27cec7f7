// The app's four boxes on the in-memory back end for screen-state tests.

import type { Box } from "../core/box_store/box.ts";
import type { BoxStore } from "../core/box_store/box_store.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { MemoryFileBackend } from "../core/box_store/memory_backend.ts";
import type { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import type { DailyLog } from "../feature/logs/data/model/daily_log_model.ts";
import type { UserDetailsModel } from "../feature/user-details/data/model/user_details_model.ts";
import { openTestBoxes } from "./boxes.ts";

export { TestClock } from "./test_clock.ts";

export interface ScreenBoxes {
  readonly store: BoxStore;
  readonly backend: FileBackend;
  readonly cycles: Box<CycleModel>;
  readonly dailyLogs: Box<DailyLog>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly settings: Box<unknown>;
}

/** The four boxes of the app, opened on `backend` (a fresh memory disk by default). */
export async function openScreenBoxes(backend: FileBackend = new MemoryFileBackend()): Promise<ScreenBoxes> {
  const boxes = await openTestBoxes(backend);
  return { store: boxes.store, backend, cycles: boxes.cycles, dailyLogs: boxes.logs, userDetails: boxes.userDetails, settings: boxes.settings };
}
