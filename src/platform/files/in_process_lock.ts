import { BoxLockedError } from "../../core/box_store/errors.ts";
import type { FileLock } from "../../core/box_store/file_backend.ts";

const held = new Set<string>();

/**
 * An exclusive lock that lives only in this JavaScript context. It is enough
 * where one process owns the files (Android: the app's own data folder), and
 * it vanishes with the process, so a crash cannot leave it stuck.
 * @throws {BoxLockedError} when this context already holds `id`
 */
export function takeInProcessLock(id: string): FileLock {
  if (held.has(id)) throw new BoxLockedError(`${id} is already locked by this app`);
  held.add(id);
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      held.delete(id);
    },
  };
}
