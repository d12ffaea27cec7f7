// "Forgot PIN?": without the PIN the only way back is a fresh start, so every
// box is emptied (a restore from a backup brings the data back).

import type { BoxStore } from "../../../core/box_store/box_store.ts";
import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import { BoxNames } from "../../../core/utils/hive_init.ts";

/** Empties the four boxes, the settings (and so the PIN) last, so a failure midway leaves the lock on. */
export async function eraseAllBoxes(store: BoxStore): Promise<void> {
  for (const name of [BoxNames.cycles, BoxNames.dailyLogs, BoxNames.userDetails, BoxNames.settings]) {
    await store.box(name).clear();
  }
}

export interface EraseDeps {
  readonly store: BoxStore;
  /** Cancels every scheduled reminder. */
  readonly cancelReminders: () => Promise<void>;
  /** Feeds the widget from the now empty boxes. */
  readonly updateWidget: () => Promise<void>;
}

/**
 * Erases her data, then takes the reminders and the widget's figures with
 * it. Those two only log their failures: once the boxes are empty there is
 * nothing left to come back to.
 * @throws whatever clearing a box threw; the boxes before it are empty then
 */
export async function eraseEverything(deps: EraseDeps): Promise<void> {
  await eraseAllBoxes(deps.store);
  try {
    await deps.cancelReminders();
  } catch (error) {
    debugLog(`Reminders not cancelled after erasing: ${errorText(error)}`);
  }
  await deps.updateWidget();
}
