// Tells what a picked file is by what it holds (a backup, an encrypted
// backup, a spreadsheet of periods, another tracker's export) and reads it,
// fully, before anything is written.

import { appClock, type Clock } from "../../../core/utils/days.ts";
import type { IncomingFile } from "../../../platform/file_exchange/file_exchange.ts";
import { BACKUP_FORMAT, BackupError, MAX_BACKUP_BYTES, type BackupData } from "./backup_data.ts";
import { readBackup } from "./backup_reader.ts";
import { importCsv, importJson, looksLikeAppleHealth } from "./imports/detect.ts";
import type { ImportedHistory } from "./imports/history_builder.ts";
import { readPeriodsCsv } from "./spreadsheet.ts";
import { text } from "../messages.ts";

/** "import": another tracker's history, which is only ever added. */
export type RestoreKind = "backup" | "periods" | "import";

export interface RestoreFile {
  readonly kind: RestoreKind;
  readonly data: BackupData;
  /** For an import: the tracker it came from. */
  readonly source?: string | undefined;
  /** For an import: one line per kind of thing left out. */
  readonly notImported: readonly string[];
}

/** A picked file: read, or encrypted and waiting for its passphrase. */
export type OpenedFile = { readonly kind: "read"; readonly file: RestoreFile } | { readonly kind: "encrypted"; readonly bytes: Uint8Array };

/** Enough of a file's start to tell its kind. */
const HEAD_BYTES = 4096;
/** An unpacked gzip larger than this is refused: a backup of that size is no backup. */
const MAX_UNPACKED_BYTES = 5 * MAX_BACKUP_BYTES;

function imported(history: ImportedHistory): RestoreFile {
  return { kind: "import", data: history.data, source: history.source, notImported: history.notImported };
}

function parsedJson(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/**
 * Reads a file's text: a backup, a spreadsheet of periods (by its ".csv"
 * name), or another tracker's CSV or JSON export. `clock` gives "now" for
 * the latest date a file may hold.
 * @throws {BackupError} naming the first thing wrong with the file
 */
export function readRestoreFile(fileName: string, fileText: string, clock: Clock = appClock): RestoreFile {
  if (fileText.length > MAX_BACKUP_BYTES) throw new BackupError(text("tooLarge"));
  const body = fileText.replace(/^\uFEFF/, "");
  const start = body.trimStart();
  if (start === "") throw new BackupError(text("empty"));
  if (start.startsWith("{") || start.startsWith("[")) {
    const json = parsedJson(body);
    // A file that says it is a backup is read as one, whatever else it holds, so its faults are named.
    if (typeof json === "object" && json !== null && "format" in json && (json as { format: unknown }).format === BACKUP_FORMAT) {
      return { kind: "backup", data: readBackup(body, clock), notImported: [] };
    }
    const history = json === undefined ? null : importJson(json, clock);
    if (history !== null) return imported(history);
    throw new BackupError(text("unknownFormat"));
  }
  const drip = importCsv(body, clock);
  if (drip !== null) return imported(drip);
  if (/\.csv$/i.test(fileName)) return { kind: "periods", data: readPeriodsCsv(body, clock), notImported: [] };
  throw new BackupError(text("unknownFormat"));
}

/** @throws {BackupError} for a file over 20 MB, before any of it is read */
export function checkSize(bytes: number): void {
  if (bytes > MAX_BACKUP_BYTES) throw new BackupError(text("tooLarge"));
}

function startsWith(bytes: Uint8Array, prefix: string): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix.charCodeAt(i)) return false;
  return true;
}

/** An age file, binary or armored. */
export function isAgeFile(head: Uint8Array): boolean {
  return startsWith(head, "age-encryption.org/") || startsWith(head, "-----BEGIN AGE ENCRYPTED FILE-----");
}

function isGzip(head: Uint8Array): boolean {
  return head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b;
}

/** @throws {BackupError} for a gzip that is damaged or unpacks to more than a backup can be */
async function gunzipped(bytes: Uint8Array): Promise<string> {
  // The last four bytes hold the unpacked size (modulo 4 GiB): enough to refuse a bomb unread.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 18 || view.getUint32(bytes.length - 4, true) > MAX_UNPACKED_BYTES) throw new BackupError(text("packedDamaged"));
  const { gunzipSync } = await import("fflate");
  try {
    return new TextDecoder().decode(gunzipSync(bytes));
  } catch {
    throw new BackupError(text("packedDamaged"));
  }
}

/** Apple Health's export, a piece at a time, telling how far it has read (0 to 1). */
async function readAppleHealth(file: IncomingFile, clock: Clock, progress: (share: number) => void): Promise<RestoreFile> {
  const { AppleHealthReader } = await import("./imports/apple_health.ts");
  const reader = new AppleHealthReader(clock);
  const decoder = new TextDecoder();
  const pieces = file.stream().getReader();
  let read = 0;
  for (;;) {
    const { done, value } = await pieces.read();
    if (done) break;
    reader.write(decoder.decode(value, { stream: true }));
    read += value.length;
    progress(file.size > 0 ? Math.min(1, read / file.size) : 1);
  }
  reader.write(decoder.decode());
  return imported(reader.finish());
}

/**
 * Opens a picked file: an encrypted backup is handed back unread for its
 * passphrase; Apple Health's export, which may be far over 20 MB, is read
 * as a stream; any other file must be 20 MB or less.
 * @throws {BackupError} naming the first thing wrong with the file
 */
export async function openRestoreFile(file: IncomingFile, clock: Clock = appClock, progress: (share: number) => void = () => undefined): Promise<OpenedFile> {
  const head = await file.head(HEAD_BYTES);
  if (!isAgeFile(head) && looksLikeAppleHealth(new TextDecoder().decode(head))) return { kind: "read", file: await readAppleHealth(file, clock, progress) };
  checkSize(file.size);
  const bytes = await file.bytes();
  if (isAgeFile(bytes)) return { kind: "encrypted", bytes };
  const body = isGzip(bytes) ? await gunzipped(bytes) : new TextDecoder().decode(bytes);
  return { kind: "read", file: readRestoreFile(file.name, body, clock) };
}
