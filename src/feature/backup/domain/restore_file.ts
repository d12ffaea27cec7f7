// Tells a backup from a spreadsheet of periods and reads either, fully,
// before anything is written.

import { appClock, type Clock } from "../../../core/utils/days.ts";
import { BackupError, MAX_BACKUP_BYTES, type BackupData } from "./backup_data.ts";
import { readBackup, ReadTexts } from "./backup_reader.ts";
import { readPeriodsCsv } from "./spreadsheet.ts";

export type RestoreKind = "backup" | "periods";

export interface RestoreFile {
  readonly kind: RestoreKind;
  readonly data: BackupData;
}

/** A file whose name ends in ".csv" is a spreadsheet of periods; any other must be a backup. */
export function kindOf(fileName: string): RestoreKind {
  return /\.csv$/i.test(fileName) ? "periods" : "backup";
}

/**
 * `clock` gives "now" for the latest date a file may hold.
 * @throws {BackupError} naming the first thing wrong with the file
 */
export function readRestoreFile(fileName: string, text: string, clock: Clock = appClock): RestoreFile {
  const kind = kindOf(fileName);
  return { kind, data: kind === "periods" ? readPeriodsCsv(text, clock) : readBackup(text, clock) };
}

/** @throws {BackupError} for a file over 20 MB, before any of it is read */
export function checkSize(bytes: number): void {
  if (bytes > MAX_BACKUP_BYTES) throw new BackupError(ReadTexts.tooLarge);
}
