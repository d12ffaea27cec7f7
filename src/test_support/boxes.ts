// Real boxes for screen tests: a store on a fresh temporary folder (or a
// given back end, e.g. the memory one with injected faults) that knows the
// app's record kinds, closed and removed by the returned cleanup.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Box } from "../core/box_store/box.ts";
import { BoxStore } from "../core/box_store/box_store.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { NodeFileBackend } from "../core/box_store/node_backend.ts";
import { BoxNames, cycleModelAdapter, dailyLogAdapter, userDetailsModelAdapter } from "../core/utils/hive_init.ts";
import type { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import type { DailyLog } from "../feature/logs/data/model/daily_log_model.ts";
import type { UserDetailsModel } from "../feature/user-details/data/model/user_details_model.ts";

export interface TestBoxes {
  readonly store: BoxStore;
  readonly backend: FileBackend;
  readonly cycles: Box<CycleModel>;
  readonly logs: Box<DailyLog>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly settings: Box<unknown>;
  readonly close: () => Promise<void>;
}

export async function openTestBoxes(backend?: FileBackend): Promise<TestBoxes> {
  let dir: string | null = null;
  if (backend === undefined) {
    dir = mkdtempSync(join(tmpdir(), "orvela-screen-"));
    backend = new NodeFileBackend(dir);
  }
  const store = new BoxStore(backend);
  store.registerAdapter(cycleModelAdapter);
  store.registerAdapter(dailyLogAdapter);
  store.registerAdapter(userDetailsModelAdapter);
  const cycles = await store.openBox(BoxNames.cycles, cycleModelAdapter);
  const logs = await store.openBox(BoxNames.dailyLogs, dailyLogAdapter);
  const userDetails = await store.openBox(BoxNames.userDetails, userDetailsModelAdapter);
  const settings = await store.openBox(BoxNames.settings);
  const made = dir;
  return {
    store,
    backend,
    cycles,
    logs,
    userDetails,
    settings,
    close: async () => {
      await store.close();
      if (made !== null) rmSync(made, { recursive: true, force: true });
    },
  };
}
