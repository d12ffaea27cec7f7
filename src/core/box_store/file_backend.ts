// The small file interface under the box store. Three implementations: Node's
// fs (tests, tools, benchmarks), the browser's Origin Private File System, and
// Capacitor's Filesystem on Android. Names are plain file names inside the
// back end's home directory (no slashes).

/** One open file. Offsets and lengths are in bytes. */
export interface BoxFile {
  /** Current length of the file. */
  size(): Promise<number>;
  /** Reads exactly `length` bytes at `offset`, or fewer when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The whole file. */
  readAll(): Promise<Uint8Array>;
  /** Writes `data` at `offset` (the store only ever writes at its end of file). */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Makes earlier writes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** What `openBoxFile` found, did and read. */
export interface OpenedBoxFile {
  readonly file: BoxFile;
  /** The whole box file. */
  readonly bytes: Uint8Array;
  /**
   * "kept": the box file was there (a compaction file beside it was deleted);
   * "renamed": only the compaction file was, and it became the box file;
   * "created": neither was, and an empty box file was made.
   */
  readonly settled: "kept" | "renamed" | "created";
}

/** An exclusive lock that a crashed holder cannot leave stuck. */
export interface FileLock {
  release(): Promise<void>;
  /**
   * Optional: file work the lock goes on doing once it is held (the browser
   * back end's marker file), so that the opener's own file work can overlap
   * it. The opener waits for it before the box counts as open; it rejects
   * when taking the lock would have failed with that error.
   */
  readonly ready?: Promise<void>;
}

export interface FileBackend {
  /** Human-readable location of the home directory, for messages. */
  readonly location: string;
  /** Creates the home directory with its parents when it does not exist. */
  ensureHome(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The names of the files in the home directory (folders left out), in no set order; none when it does not exist. */
  list(): Promise<string[]>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty when `create` is set. */
  open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile>;
  /**
   * Optional, for back ends that pay for every call (the browser's file
   * worker): the opening's file work in one step. Settles the files as the
   * store would (box file there: a compaction file beside it is deleted; only
   * the compaction file: it is renamed to the box file; neither: an empty box
   * file is created), opens the box file and reads it whole.
   */
  openBoxFile?(box: string, compaction: string): Promise<OpenedBoxFile>;
  /**
   * Takes the exclusive lock named after `name` (the box's lock file).
   * @throws {BoxLockedError} when a live holder has it
   */
  lock(name: string): Promise<FileLock>;
}
