// The settings' "DATA" section: a backup file out, spreadsheets out, and a
// file back in, read and checked in full before she chooses how to restore it.

import type { FileBackend } from "../../../core/box_store/file_backend.ts";
import { appClock, type Clock } from "../../../core/utils/days.ts";
import { localDayText } from "../../../core/utils/date_text.ts";
import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import { plainReason } from "../../../core/utils/plain_words.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { FileExchange } from "../../../platform/file_exchange/file_exchange.ts";
import { backupFileName, BackupError, describeData, describeStored, encodeBackup, listed, takeSnapshot, type AppBoxes, type BackupData } from "../domain/backup_data.ts";
import type { RestoreCounts, RestoreMode } from "../domain/restore.ts";
import { AgeRefusal } from "../domain/encryption/age_texts.ts";
import type { RestoreFile, RestoreKind } from "../domain/restore_file.ts";
import { text } from "../messages.ts";

/** Strength of a passphrase as the dialog shows it; under 12 characters always warns. */
export function passphraseStrength(passphrase: string): { readonly weak: boolean; readonly text: string } {
  const length = [...passphrase].length;
  if (length === 0) return { weak: true, text: text("strengthNone") };
  if (length < 12) return { weak: true, text: text("strengthWeak", { length }) };
  const kinds = [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(passphrase)).length;
  if (length >= 20 || kinds >= 3) return { weak: false, text: text("strengthStrong") };
  return { weak: false, text: text("strengthFair") };
}

/** MIME types and extensions the restore picker offers. */
export const RESTORE_TYPES = [
  "application/json",
  "text/csv",
  "text/comma-separated-values",
  "application/gzip",
  "application/xml",
  "text/xml",
  "application/octet-stream",
  ".json",
  ".csv",
  ".gz",
  ".xml",
  ".age",
] as const;

export type DataDialog =
  | { readonly kind: "preview"; readonly id: number; readonly message: string; readonly restoreKind: RestoreKind }
  | { readonly kind: "confirmReplace"; readonly id: number; readonly message: string }
  | { readonly kind: "protect"; readonly id: number; readonly message: string }
  | { readonly kind: "unlock"; readonly id: number; readonly message: string }
  | { readonly kind: "message"; readonly id: number; readonly header: string; readonly message: string; readonly reopen: boolean };

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

export interface DataSectionDeps {
  readonly boxes: AppBoxes;
  readonly exchange: FileExchange;
  readonly messenger: Messenger;
  /** The private folder that keeps the safety copies. */
  readonly safetyCopies: () => Promise<FileBackend>;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  /** `WidgetService.update` in the app. */
  readonly updateWidget: () => Promise<void>;
  /** Starts the app afresh, so that every screen reads the restored boxes. */
  readonly reopen: () => void;
  readonly clock?: Clock | undefined;
}

/** "Added 2 periods, 1 log and a profile". */
export function describeAdded(counts: RestoreCounts): string {
  const parts = [
    counts.cycles > 0 ? text("periods", { count: counts.cycles }) : null,
    counts.dailyLogs > 0 ? text("logs", { count: counts.dailyLogs }) : null,
    counts.userDetails > 0 ? text("aProfile") : null,
    counts.settings > 0 ? text("settings", { count: counts.settings }) : null,
  ].filter((p): p is string => p !== null);
  if (parts.length === 0) return text("nothingNew");
  return text("added", { list: listed(parts) });
}

export class DataSectionState extends ScreenState {
  readonly #deps: DataSectionDeps;
  readonly #clock: Clock;
  /** What the running step is doing, for the progress line; null when idle. */
  busy: string | null = null;
  /** How far a long read has come, 0 to 1; null when there is none. */
  progress: number | null = null;
  dialog: DataDialog | null = null;
  #nextId = 1;
  /** The file read and checked, waiting for her choice. */
  #pending: { kind: RestoreKind; data: BackupData } | null = null;
  /** An encrypted file waiting for its passphrase. */
  #locked: { name: string; bytes: Uint8Array } | null = null;

  constructor(deps: DataSectionDeps) {
    super();
    this.#deps = deps;
    this.#clock = deps.clock ?? appClock;
  }

  override initState(): void {
    super.initState();
    // Fetched while she looks at the settings, so that reading a file starts at once.
    void Promise.all([import("../domain/restore_file.ts"), import("../domain/restore.ts")]).catch(() => undefined);
  }

  #show(dialog: WithoutId<DataDialog>): void {
    this.setState(() => {
      this.dialog = { ...dialog, id: this.#nextId++ } as DataDialog;
    });
  }

  #message(header: string, message: string, reopen = false): void {
    this.#show({ kind: "message", header, message, reopen });
  }

  async #busyWith<T>(label: string, run: () => Promise<T>): Promise<T> {
    this.setState(() => (this.busy = label));
    try {
      return await run();
    } finally {
      this.setState(() => {
        this.busy = null;
        this.progress = null;
      });
    }
  }

  /** Writes every box into one backup file and hands it over. */
  async _backUp(): Promise<void> {
    if (this.busy !== null) return;
    try {
      await this.#busyWith(text("preparing"), async () => {
        const now = this.#clock.now();
        const backup = encodeBackup(takeSnapshot(this.#deps.boxes), now);
        await this.#deps.exchange.send([{ name: backupFileName(now), mimeType: "application/json", data: backup }], text("backUp"));
      });
      this.#deps.messenger.showSnackBar(text("backupReady"));
    } catch (error) {
      this.#deps.messenger.showSnackBar(text("backupFailed", { reason: plainReason("Backup failed", error, [], text("notHandedOver")) }));
    }
  }

  /** Asks for the passphrase of an encrypted backup. */
  _askProtect(): void {
    if (this.busy !== null) return;
    this.#show({ kind: "protect", message: text("protectMessage") });
  }

  /**
   * Writes the backup encrypted under `passphrase`; the passphrase is never stored.
   * @returns why the passphrases cannot be used, or the backup on its way
   */
  _protectedBackUp(passphrase: string, repeated: string): string | Promise<void> {
    if (passphrase === "") return text("noPassphrase");
    if (passphrase !== repeated) return text("differ");
    return this.#encryptAndSend(passphrase);
  }

  async #encryptAndSend(passphrase: string): Promise<void> {
    try {
      await this.#busyWith(text("encrypting"), async () => {
        const now = this.#clock.now();
        const backup = encodeBackup(takeSnapshot(this.#deps.boxes), now);
        const [{ encryptInWorker }, { encryptedBackupFileName }] = await Promise.all([import("../domain/encryption/age_client.ts"), import("../domain/encryption/age_backup.ts")]);
        const data = await encryptInWorker(backup, passphrase);
        await this.#deps.exchange.send([{ name: encryptedBackupFileName(backupFileName(now)), mimeType: "application/octet-stream", data }], text("backUp"));
      });
      this.#deps.messenger.showSnackBar(text("backupReady"));
    } catch (error) {
      this.#deps.messenger.showSnackBar(text("backupFailed", { reason: plainReason("Backup failed", error, [], text("notHandedOver")) }));
    }
  }

  /** The periods and the logs as two CSV files. */
  async _exportCsv(): Promise<void> {
    if (this.busy !== null) return;
    try {
      await this.#busyWith(text("preparing"), async () => {
        const { periodsCsv, logsCsv } = await import("../domain/spreadsheet.ts");
        const day = localDayText(this.#clock.now());
        const data = takeSnapshot(this.#deps.boxes);
        await this.#deps.exchange.send(
          [
            { name: `orvela-periods-${day}.csv`, mimeType: "text/csv", data: periodsCsv(data) },
            { name: `orvela-logs-${day}.csv`, mimeType: "text/csv", data: logsCsv(data) },
          ],
          text("exportCsv"),
        );
      });
      this.#deps.messenger.showSnackBar(text("spreadsheetReady"));
    } catch (error) {
      this.#deps.messenger.showSnackBar(text("backupFailed", { reason: plainReason("Backup failed", error, [], text("notHandedOver")) }));
    }
  }

  /** Lets her pick a file, reads and checks all of it, then asks how to restore it. */
  async _chooseRestoreFile(): Promise<void> {
    if (this.busy !== null) return;
    let file;
    try {
      file = await this.#deps.exchange.pick(RESTORE_TYPES);
    } catch (error) {
      this.#message(text("badFileHeader"), plainReason("Opening the file failed", error, [], text("notOpened")));
      return;
    }
    if (file === null) return;
    try {
      const opened = await this.#busyWith(text("reading"), async () => {
        const { openRestoreFile } = await import("../domain/restore_file.ts");
        return openRestoreFile(file, this.#clock, (share) => this.setState(() => (this.progress = share)));
      });
      if (opened.kind === "encrypted") {
        this.#locked = { name: file.name, bytes: opened.bytes };
        this.#show({ kind: "unlock", message: text("unlockMessage") });
      } else this.#preview(opened.file);
    } catch (error) {
      this.#refused(error);
    }
  }

  #refused(error: unknown): void {
    this.#pending = null;
    const message = plainReason("Reading the file failed", error, [BackupError], text("notRead"));
    this.#message(text("badFileHeader"), message);
  }

  #preview(read: RestoreFile): void {
    this.#pending = read;
    const holds = text("holds", { data: describeData(read.data), stored: describeStored(this.#deps.boxes) });
    const message = read.kind === "import" ? [text("importFrom", { source: read.source ?? "", holds }), ...read.notImported].join("\n") : holds;
    this.#show({ kind: "preview", restoreKind: read.kind, message });
  }

  /** Opens the encrypted file waiting for its passphrase; a wrong one asks again and changes nothing. */
  async _unlock(passphrase: string): Promise<void> {
    const locked = this.#locked;
    if (locked === null || this.busy !== null) return;
    this.#locked = null;
    try {
      const backup = await this.#busyWith(text("checking"), async () => {
        const { decryptInWorker } = await import("../domain/encryption/age_client.ts");
        return decryptInWorker(locked.bytes, passphrase);
      });
      const { readRestoreFile } = await import("../domain/restore_file.ts");
      this.#preview(readRestoreFile(locked.name.replace(/\.age$/i, ""), backup, this.#clock));
    } catch (error) {
      if (error instanceof AgeRefusal && error.reason === "wrongPassphrase") {
        // Asked again with the same file; nothing was read into the app.
        this.#locked = locked;
        this.#show({ kind: "unlock", message: error.message });
      } else this.#refused(error);
    }
  }

  /** The second question before a replace. */
  _askReplace(): void {
    const pending = this.#pending;
    // Another tracker's history is only ever added.
    if (pending === null || pending.kind === "import") return;
    this.#show({ kind: "confirmReplace", message: pending.kind === "periods" ? text("confirmPeriods") : text("confirmBackup") });
  }

  _add(): Promise<void> {
    return this.#restore("add");
  }

  _replace(): Promise<void> {
    return this.#restore("replace");
  }

  /** A dialog went away; a later one that has already taken its place stays. */
  _dismiss(id: number): void {
    if (this.dialog?.id !== id) return;
    const reopen = this.dialog.kind === "message" && this.dialog.reopen;
    this.setState(() => (this.dialog = null));
    // A button that goes on has already taken the file; any other way out lets it go.
    this.#pending = null;
    this.#locked = null;
    if (reopen) this.#deps.reopen();
  }

  /** The restore's data: for a spreadsheet's replace, only the periods change. */
  #incoming(pending: { kind: RestoreKind; data: BackupData }, mode: RestoreMode): BackupData {
    if (pending.kind === "backup" || mode === "add") return pending.data;
    const now = takeSnapshot(this.#deps.boxes);
    return { ...now, cycles: pending.data.cycles };
  }

  async #restore(mode: RestoreMode): Promise<void> {
    const pending = this.#pending;
    if (pending === null || this.busy !== null || (pending.kind === "import" && mode !== "add")) return;
    this.#pending = null;
    const { boxes } = this.#deps;
    try {
      const counts = await this.#busyWith(text("restoring"), async () => {
        const [{ restore }, { beginReplace, endReplace }] = await Promise.all([import("../domain/restore.ts"), import("../domain/safety_copies.ts")]);
        const result = await restore(boxes, this.#incoming(pending, mode), mode, {
          writeSafetyCopy: async (backup) => beginReplace(await this.#deps.safetyCopies(), backup),
          endReplace: async () => endReplace(await this.#deps.safetyCopies()),
          now: () => this.#clock.now(),
        });
        await this.#refresh();
        return result;
      });
      const changed = mode === "replace" || Object.values(counts).some((n) => n > 0);
      // Counted as a backup counts them: the lock's keys are not her settings.
      const message = mode === "replace" ? text("nowHolds", { data: describeData(takeSnapshot(boxes)) }) : describeAdded(counts);
      this.#message(text("restoredHeader"), message, changed);
    } catch (error) {
      this.#message(text("failedHeader"), plainReason("Restore failed", error, [BackupError]));
    }
  }

  /** Reminders follow the restored data, and the widget is fed once. */
  async #refresh(): Promise<void> {
    try {
      await this.#deps.refreshNotifications();
      // The refresh feeds the widget itself, except when there is no data at all.
      const { boxes } = this.#deps;
      if (boxes.cycles.isEmpty && boxes.userDetails.get(CURRENT_USER_KEY) === undefined) await this.#deps.updateWidget();
    } catch (error) {
      debugLog(`Reminders not refreshed after a restore: ${errorText(error)}`);
    }
  }
}
