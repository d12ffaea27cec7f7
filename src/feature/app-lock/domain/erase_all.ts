// "Forgot PIN?": without the PIN the only way back is a fresh start, so
// everything the app keeps about her goes (a restore from a backup she took
// brings it back): the copies outside the boxes first, then the boxes, the
// settings (and so the PIN) last, so that a failure midway leaves the lock
// on and she can try again.

import type { BoxStore } from "../../../core/box_store/box_store.ts";
import type { FileBackend } from "../../../core/box_store/file_backend.ts";
import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import { BoxNames } from "../../../core/utils/hive_init.ts";
import { removeSafetyCopies } from "../../backup/domain/safety_copies.ts";

/** Empties the four boxes, the settings (and so the PIN) last. */
export async function eraseAllBoxes(store: BoxStore): Promise<void> {
  for (const name of [BoxNames.cycles, BoxNames.dailyLogs, BoxNames.userDetails, BoxNames.settings]) {
    await store.box(name).clear();
  }
}

export interface EraseDeps {
  readonly store: BoxStore;
  /** The folder of the safety copies that a Replace writes. */
  readonly safetyCopies: () => Promise<FileBackend>;
  /** Deletes the copies of the files she shared. */
  readonly forgetSentFiles: () => Promise<void>;
  /** Cancels every scheduled reminder. */
  readonly cancelReminders: () => Promise<void>;
  /** Deletes the widget's values; never throws. */
  readonly clearWidget: () => Promise<void>;
}

/**
 * Erases her data: the safety copies, the shared files' copies, the bytes
 * repairs cut off, the four boxes; then the reminders and the widget's
 * figures. Those two only log their failures: a reminder that cannot be
 * cancelled must not keep her locked out.
 * @throws whatever deleting a file or clearing a box threw; the lock is then still on
 */
export async function eraseEverything(deps: EraseDeps): Promise<void> {
  await removeSafetyCopies(await deps.safetyCopies());
  await deps.forgetSentFiles();
  await deps.store.removeRecoveryFiles();
  await eraseAllBoxes(deps.store);
  try {
    await deps.cancelReminders();
  } catch (error) {
    debugLog(`Reminders not cancelled after erasing: ${errorText(error)}`);
  }
  await deps.clearWidget();
}
