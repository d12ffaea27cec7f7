// The lock for the whole app, made on first use once the boxes are open; the
// lock screen and the settings share it.

import { BoxNames, hive } from "../../../core/utils/hive_init.ts";
import { AppLock } from "./app_lock.ts";

let lock: AppLock | null = null;

export function appLock(): AppLock {
  lock ??= new AppLock({ settings: hive().box(BoxNames.settings) });
  return lock;
}
