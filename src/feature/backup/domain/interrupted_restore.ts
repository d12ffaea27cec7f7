// Start-up's look for a Replace that a crash or power cut stopped. Only the
// mark is looked for on every start; the reading and writing come in when
// there is something to put back.

import type { BoxStore } from "../../../core/box_store/box_store.ts";
import { appClock, type Clock } from "../../../core/utils/days.ts";
import { BoxNames, cycleModelAdapter, dailyLogAdapter, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import type { Files } from "../../../platform/files/files.ts";
import { endReplace, readSafetyCopy, replaceUnfinished, SAFETY_COPY_FOLDER } from "./safety_copies.ts";
import { text } from "./messages.ts";

// Kept as what happened, and put in words when she is told, in the language shown then.
let notice: "putBack" | "copyUnreadable" | null = null;

/**
 * Puts her data back as it was before an interrupted Replace, if there was
 * one, and keeps a line to tell her so.
 * @throws whatever a box write threw; the mark stays, so the next start tries again
 */
export async function undoInterruptedReplace(store: BoxStore, files: Files, clock: Clock = appClock): Promise<void> {
  const safety = await files.backendAt(SAFETY_COPY_FOLDER);
  if (!(await replaceUnfinished(safety))) return;
  const [{ putBackUnfinishedReplace }, { readBackup }] = await Promise.all([import("./restore.ts"), import("./backup_reader.ts")]);
  const boxes = {
    cycles: store.box(BoxNames.cycles, cycleModelAdapter),
    dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
    userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
    settings: store.box(BoxNames.settings),
  };
  const outcome = await putBackUnfinishedReplace(boxes, {
    unfinished: () => replaceUnfinished(safety),
    newestCopy: () => readSafetyCopy(safety, 1),
    endReplace: () => endReplace(safety),
    read: (copy) => readBackup(copy, clock),
  });
  if (outcome === "put back") notice = "putBack";
  else if (outcome === "copy unreadable") notice = "copyUnreadable";
}

/** The line about an interrupted restore, once; null when there is none (or it was taken). */
export function takeInterruptedRestoreNotice(): string | null {
  const taken = notice;
  notice = null;
  return taken === null ? null : text(taken);
}
