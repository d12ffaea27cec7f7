// Opens the app's four boxes at start-up (and in the background task, read-only).

import { BoxStore } from "../box_store/box_store.ts";
import { BoxStateError } from "../box_store/errors.ts";
import type { FileBackend } from "../box_store/file_backend.ts";
import { CycleModelAdapter } from "../../feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLogAdapter } from "../../feature/logs/data/model/daily_log_adapter.ts";
import { UserDetailsModelAdapter } from "../../feature/user-details/data/model/user_details_adapter.ts";

export const BoxNames = Object.freeze({
  cycles: "cycles",
  dailyLogs: "daily_logs",
  userDetails: "userDetails",
  settings: "settings",
} as const);

/** The one key of the box "userDetails": the profile. */
export const CURRENT_USER_KEY = "currentUser";

/** The adapters `initHive` registers, for typed lookups: `hive().box(BoxNames.cycles, cycleModelAdapter)`. */
export const cycleModelAdapter = new CycleModelAdapter();
export const dailyLogAdapter = new DailyLogAdapter();
export const userDetailsModelAdapter = new UserDetailsModelAdapter();

let current: BoxStore | null = null;

/**
 * Makes `backend`'s home the store's home, registers CycleModel (1), DailyLog (0)
 * and UserDetailsModel (2) in that order, then opens "cycles", "daily_logs",
 * "userDetails" and "settings" one after the other. On failure the boxes
 * already opened are closed again (releasing their locks) and the error is passed on.
 */
export async function initHive(backend: FileBackend, options: { readOnly?: boolean } = {}): Promise<BoxStore> {
  const store = new BoxStore(backend, options);
  store.registerAdapter(cycleModelAdapter);
  store.registerAdapter(dailyLogAdapter);
  store.registerAdapter(userDetailsModelAdapter);
  try {
    await store.openBox(BoxNames.cycles, cycleModelAdapter);
    await store.openBox(BoxNames.dailyLogs, dailyLogAdapter);
    await store.openBox(BoxNames.userDetails, userDetailsModelAdapter);
    await store.openBox(BoxNames.settings);
  } catch (e) {
    await store.close().catch(() => undefined);
    throw e;
  }
  current = store;
  return store;
}

/**
 * The store opened by the last `initHive`.
 * @throws {BoxStateError} before `initHive` has completed
 */
export function hive(): BoxStore {
  if (current === null) throw new BoxStateError("initHive has not completed");
  return current;
}

/** Closes the remembered store and forgets it (tests, shut-down). */
export async function closeHive(): Promise<void> {
  const store = current;
  current = null;
  if (store !== null) await store.close();
}
