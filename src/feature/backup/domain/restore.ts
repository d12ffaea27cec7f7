// Puts a checked backup into the boxes. "Add" never changes or removes what
// is stored; "Replace" keeps a safety copy first. If any write fails, the
// boxes are put back as they were before the restore began. A Replace that
// a crash or power cut stopped is undone at the next start, from that copy
// and before anything reads the boxes: she finds her data as it was.

import type { Box } from "../../../core/box_store/box.ts";
import type { BoxKey } from "../../../core/box_store/keys.ts";
import { localDayText } from "../../../core/utils/date_text.ts";
import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import type { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { BackupError, copyLog, encodeBackup, isCarriedSetting, takeSnapshot, type AppBoxes, type BackupData } from "./backup_data.ts";
import { text } from "../messages.ts";

export type RestoreMode = "add" | "replace";

/** What a restore added or put in place, box by box. */
export interface RestoreCounts {
  readonly cycles: number;
  readonly dailyLogs: number;
  readonly userDetails: number;
  readonly settings: number;
}

export interface RestoreDeps {
  /**
   * Writes the safety copy of what is stored now (the backup file's text)
   * and, in the app (`beginReplace`), the mark of a Replace under way, both
   * durably, before any box changes.
   */
  readonly writeSafetyCopy: (text: string) => Promise<void>;
  /** Takes the mark away once the boxes hold a whole state again; only where the copy came with one. */
  readonly endReplace?: () => Promise<void>;
  readonly now: () => Date;
}

function logSignature(log: DailyLog): string {
  return JSON.stringify([log.date.getTime(), log.mood ?? null, log.symptoms, log.painLevel, log.notes ?? null]);
}

function cycleSignature(cycle: CycleModel): string {
  return localDayText(cycle.startDate);
}

/** The values of `incoming` whose signature is not among `stored` (nor earlier in `incoming`), under keys from `nextKey` on. */
function fresh<T>(stored: readonly T[], incoming: ReadonlyArray<readonly [number, T]>, signature: (v: T) => string, nextKey: number): Array<readonly [number, T]> {
  const seen = new Set(stored.map(signature));
  const out: Array<readonly [number, T]> = [];
  for (const [, value] of incoming) {
    const s = signature(value);
    if (seen.has(s)) continue;
    seen.add(s);
    out.push([nextKey + out.length, value] as const);
  }
  return out;
}

/**
 * What "Add" would store: periods whose start day, and logs whose date and
 * content, are not there yet (nor earlier in the file); the profile and
 * settings only where there are none. Integer keys follow the box's own.
 */
export function additions(boxes: AppBoxes, data: BackupData): BackupData {
  return {
    cycles: fresh(boxes.cycles.values, data.cycles, cycleSignature, boxes.cycles.autoIncrement + 1),
    dailyLogs: fresh(boxes.dailyLogs.values, data.dailyLogs, logSignature, boxes.dailyLogs.autoIncrement + 1),
    userDetails: data.userDetails.filter(([key]) => !boxes.userDetails.containsKey(key)),
    settings: data.settings.filter(([key]) => !boxes.settings.containsKey(key)),
  };
}

export function countsOf(data: BackupData): RestoreCounts {
  return { cycles: data.cycles.length, dailyLogs: data.dailyLogs.length, userDetails: data.userDetails.length, settings: data.settings.length };
}

interface Step {
  readonly box: Box<any>;
  readonly entries: ReadonlyArray<readonly [BoxKey, unknown]>;
}

function steps(boxes: AppBoxes, data: BackupData): Step[] {
  return [
    { box: boxes.cycles, entries: data.cycles },
    // A stored log belongs to its box and key, so each restore stores copies.
    { box: boxes.dailyLogs, entries: data.dailyLogs.map(([k, l]) => [k, copyLog(l)] as const) },
    { box: boxes.userDetails, entries: data.userDetails },
    // Only her settings: never the lock's keys, nor any the app does not know.
    { box: boxes.settings, entries: data.settings.filter(([key]) => isCarriedSetting(key)) },
  ];
}

async function putAll(box: Box<any>, entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
  if (entries.length > 0) await box.putAll(entries);
}

/** Makes every box hold exactly `data`'s entries. */
async function replaceAll(boxes: AppBoxes, data: BackupData): Promise<void> {
  for (const { box, entries } of steps(boxes, data)) {
    // The lock's keys and the phone's own settings stay as they are.
    const hers = box === boxes.settings ? box.keys.filter(isCarriedSetting) : null;
    if (hers === null) await box.clear();
    else if (hers.length > 0) await box.deleteAll(hers);
    await putAll(box, entries);
  }
}

/** Takes out the keys an add stored; what was there before it is untouched by an add. */
async function takeOutAdded(boxes: AppBoxes, before: BackupData): Promise<void> {
  for (const { box, entries } of steps(boxes, before)) {
    const had = new Set(entries.map(([key]) => key));
    const added = box.keys.filter((key) => !had.has(key));
    if (added.length > 0) await box.deleteAll(added);
  }
}

/**
 * Restores `data` by `mode` and returns what went in.
 * @throws {BackupError} with the "failed" message after a failed write, once the boxes are as they were
 */
export async function restore(boxes: AppBoxes, data: BackupData, mode: RestoreMode, deps: RestoreDeps): Promise<RestoreCounts> {
  const before = takeSnapshot(boxes);
  if (mode === "replace") {
    try {
      await deps.writeSafetyCopy(encodeBackup(before, deps.now()));
    } catch {
      throw new BackupError(text("noSafetyCopy"));
    }
  }
  const going = mode === "add" ? additions(boxes, data) : data;
  try {
    if (mode === "replace") {
      await replaceAll(boxes, going);
      // Only a Replace whose mark is gone counts as done; else the next start would undo it.
      await deps.endReplace?.();
    } else for (const { box, entries } of steps(boxes, going)) await putAll(box, entries);
  } catch (error) {
    try {
      if (mode === "replace") await replaceAll(boxes, before);
      else await takeOutAdded(boxes, before);
    } catch {
      // The mark stays: the next start puts her data back from the copy.
      throw new BackupError(text("notPutBack"));
    }
    if (mode === "replace") await endMark(deps);
    throw Object.assign(new BackupError(text("failed")), { cause: error });
  }
  return countsOf(going);
}

/** After an undone Replace a mark left behind only makes the next start put the same data back. */
async function endMark(deps: RestoreDeps): Promise<void> {
  try {
    await deps.endReplace?.();
  } catch (error) {
    debugLog(`The mark of a finished restore stayed: ${errorText(error)}`);
  }
}

/** What start-up found of an earlier Replace. */
export type UnfinishedReplace = "none" | "put back" | "copy unreadable";

/** Where a Replace keeps its safety copy and its mark, and how the copy is read. */
export interface UnfinishedReplaceDeps {
  readonly unfinished: () => Promise<boolean>;
  /** The newest safety copy's text, null when there is none. */
  readonly newestCopy: () => Promise<string | null>;
  readonly endReplace: () => Promise<void>;
  /** Checks a copy's text in full. */
  readonly read: (text: string) => BackupData;
}

/**
 * At start, before anything else reads the boxes: when a Replace began and
 * did not end, puts the safety copy it wrote back in place. A copy that is
 * missing or cannot be read leaves the boxes as they are; either way the
 * mark goes, so this happens once.
 * @throws whatever a box write threw; the mark then stays for the next start
 */
export async function putBackUnfinishedReplace(boxes: AppBoxes, deps: UnfinishedReplaceDeps): Promise<UnfinishedReplace> {
  if (!(await deps.unfinished())) return "none";
  let copy: BackupData | null = null;
  try {
    const copyText = await deps.newestCopy();
    copy = copyText === null ? null : deps.read(copyText);
  } catch (error) {
    debugLog(`The safety copy of an interrupted restore could not be read: ${errorText(error)}`);
  }
  if (copy !== null) await replaceAll(boxes, copy);
  await deps.endReplace();
  debugLog(copy !== null ? "An interrupted restore was undone from its safety copy" : "An interrupted restore left no readable safety copy");
  return copy !== null ? "put back" : "copy unreadable";
}
