// Real boxes on the in-memory back end for screen-state tests, and a clock the
// test moves by hand (records read it through the app clock too).

import type { Box } from "../core/box_store/box.ts";
import { BoxStore } from "../core/box_store/box_store.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { MemoryFileBackend } from "../core/box_store/memory_backend.ts";
import type { Clock } from "../core/utils/days.ts";
import { BoxNames, cycleModelAdapter, dailyLogAdapter, userDetailsModelAdapter } from "../core/utils/hive_init.ts";
import type { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import type { DailyLog } from "../feature/logs/data/model/daily_log_model.ts";
import type { UserDetailsModel } from "../feature/user-details/data/model/user_details_model.ts";
import { local } from "./factories.ts";

export class TestClock implements Clock {
  ms: number;
  constructor(start: string) {
    this.ms = local(start).getTime();
  }
  now(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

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
  const store = new BoxStore(backend);
  store.registerAdapter(cycleModelAdapter);
  store.registerAdapter(dailyLogAdapter);
  store.registerAdapter(userDetailsModelAdapter);
  return {
    store,
    backend,
    cycles: await store.openBox(BoxNames.cycles, cycleModelAdapter),
    dailyLogs: await store.openBox(BoxNames.dailyLogs, dailyLogAdapter),
    userDetails: await store.openBox(BoxNames.userDetails, userDetailsModelAdapter),
    settings: await store.openBox(BoxNames.settings),
  };
}
