// The lock and its session for the whole app, made on first use once the
// boxes are open; the gate, the lock screen and the settings share them.

import { BoxNames, hive } from "../../../core/utils/hive_init.ts";
import { AppLock } from "./app_lock.ts";
import { LockSession } from "./lock_session.ts";

let lock: AppLock | null = null;
let session: LockSession | null = null;

export function appLock(): AppLock {
  lock ??= new AppLock({ settings: hive().box(BoxNames.settings) });
  return lock;
}

export function lockSession(): LockSession {
  session ??= new LockSession({ enabled: () => appLock().enabled });
  return session;
}
