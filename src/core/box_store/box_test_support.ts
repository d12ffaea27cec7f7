// Shared pieces of the box store's tests: temporary homes, stores with the
// app's record kinds, and a console spy that keeps the test output quiet.

import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, vi, type MockInstance } from "vitest";
import { BoxStore, type BoxStoreOptions } from "./box_store.ts";
import type { FileBackend } from "./file_backend.ts";
import { CycleModelAdapter } from "../../feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLogAdapter } from "../../feature/logs/data/model/daily_log_adapter.ts";
import { UserDetailsModelAdapter } from "../../feature/user-details/data/model/user_details_adapter.ts";

export const cycleAdapter = new CycleModelAdapter();
export const dailyLogAdapter = new DailyLogAdapter();
export const userDetailsAdapter = new UserDetailsModelAdapter();

/** A store on `backend` that knows the app's three record kinds. */
export function storeOn(backend: FileBackend, options?: BoxStoreOptions): BoxStore {
  const store = new BoxStore(backend, options);
  store.registerAdapter(cycleAdapter);
  store.registerAdapter(dailyLogAdapter);
  store.registerAdapter(userDetailsAdapter);
  return store;
}

/** Registers cleanup and returns a maker of fresh temporary directories. */
export function useTempDirs(): () => string {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvela-box-"));
    made.push(dir);
    return dir;
  };
}

/** Console spies for warn and error that print nothing; restored after each test. */
export function useQuietConsole(): { warn: () => MockInstance; error: () => MockInstance } {
  let warn: MockInstance | null = null;
  let error: MockInstance | null = null;
  afterEach(() => {
    warn?.mockRestore();
    error?.mockRestore();
    warn = error = null;
  });
  return {
    warn: () => (warn ??= vi.spyOn(console, "warn").mockImplementation(() => undefined)),
    error: () => (error ??= vi.spyOn(console, "error").mockImplementation(() => undefined)),
  };
}

/** All messages a console spy received, each call's arguments joined. */
export function lines(spy: MockInstance): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(" "));
}
