import { registerPlugin } from "@capacitor/core";
import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import { BoxLockedError, BoxStateError } from "../../core/box_store/errors.ts";
import type { BoxFile, FileBackend, FileLock } from "../../core/box_store/file_backend.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import type { Files } from "./files.ts";
import { DOCUMENTS_FOLDER, checkFileName, folderParts } from "./files.ts";
import { takeInProcessLock } from "./in_process_lock.ts";

/** The part of Capacitor's Filesystem plugin that the back end uses. */
export type FilesystemApi = Pick<FilesystemPlugin, "readFile" | "writeFile" | "appendFile" | "deleteFile" | "mkdir" | "stat" | "rename" | "readdir">;

/**
 * Our own plugin "OrvelaFileSync" (native/android/app/src/main/java/app/orvela/
 * FileSyncPlugin.java): `FileDescriptor.sync()` of a file, `FileChannel.force`
 * of a folder, where the Node back end calls fdatasync and fsyncs the folder.
 */
export interface FileSyncApi {
  sync(options: { path: string; directory: Directory }): Promise<void>;
}

export const OrvelaFileSync = registerPlugin<FileSyncApi>("OrvelaFileSync");

/**
 * The part of the Web Locks API (`navigator.locks`) the lock uses. A lock is
 * held until its callback's promise settles, and the browser engine drops it
 * when the context holding it dies, so a killed app leaves nothing stuck.
 */
export interface ContextLocks {
  request(name: string, options: { mode: "exclusive"; ifAvailable: true }, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

// Empty files are written as text: an empty base64 payload is not accepted everywhere.
const UTF8 = "utf8" as Encoding;

// The plugin's code for a path that does not exist on Android; its web
// implementation says so in the message only.
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";

function isMissing(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === DOES_NOT_EXIST || (typeof message === "string" && /does not exist/i.test(message));
}

function webLocks(): ContextLocks | null {
  const locks = (globalThis as { navigator?: { locks?: ContextLocks } }).navigator?.locks;
  return locks ?? null;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Takes the Web Lock `name` if nobody holds it; the returned release lets go.
 * @throws {BoxLockedError} when another live context holds it
 */
async function holdContextLock(locks: ContextLocks, name: string, label: string): Promise<FileLock> {
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  const granted = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { mode: "exclusive", ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock !== null) await held;
      })
      .catch(reject);
  });
  if (!granted) throw new BoxLockedError(`${label} is held by another part of the app`);
  return { release: async () => letGo() };
}

/**
 * Box files in the app's private data folder on Android, through Capacitor's
 * Filesystem plugin. The plugin moves bytes as base64 text and has no file
 * handles, so every operation names its path. Appends go through
 * `appendFile`; nothing else ever writes into a box file in place: a file is
 * shortened (repair, the undo of a failed append, clear) by writing the kept
 * bytes to the side file `<name>c` and renaming it over the file, as
 * compaction does, so a killed app leaves the old file or the new one, and
 * opening settles a side file by the box store's rules.
 */
export class CapacitorBackend implements FileBackend {
  readonly location: string;
  readonly #fs: FilesystemApi;
  readonly #directory: Directory;
  readonly #folder: string;
  readonly #locks: ContextLocks | null;
  readonly #syncer: FileSyncApi | null;

  /**
   * @param locks the Web Locks of this context; without them only this context is kept out
   * @param sync the native sync; without it a flush only waits for the plugin's closed stream
   */
  constructor(fs: FilesystemApi, directory: Directory, folder: string, locks: ContextLocks | null = webLocks(), sync: FileSyncApi | null = null) {
    this.#fs = fs;
    this.#directory = directory;
    this.#folder = folderParts(folder).join("/");
    this.#locks = locks;
    this.#syncer = sync;
    this.location = `${directory}/${this.#folder}`;
  }

  async ensureHome(): Promise<void> {
    const found = await this.#stat(this.#folder);
    if (found === "directory") return;
    if (found === "file") throw new Error(`${this.location} is a file, not a folder`);
    await this.#fs.mkdir({ path: this.#folder, directory: this.#directory, recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.#stat(this.#path(name))) === "file";
  }

  async list(): Promise<string[]> {
    try {
      const { files } = await this.#fs.readdir({ path: this.#folder, directory: this.#directory });
      return files.filter((file) => file.type === "file").map((file) => file.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await this.#fs.deleteFile({ path: this.#path(name), directory: this.#directory });
  }

  /**
   * The plugin's rename does not promise to replace an existing target, so
   * the target is removed first. Between the two steps only `from` exists;
   * for a box file and its side file, opening takes the side file then.
   */
  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) await this.remove(to);
    await this.#fs.rename({ from: this.#path(from), to: this.#path(to), directory: this.#directory, toDirectory: this.#directory });
  }

  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    const path = this.#path(name);
    if (!(await this.exists(name))) {
      if (!options.create) throw new Error(`${this.location}/${name} does not exist`);
      await this.#writeWhole(path, new Uint8Array(0));
    }
    const io: FileIo = {
      fs: this.#fs,
      directory: this.#directory,
      path,
      label: `${this.location}/${name}`,
      replace: (bytes) => this.#replace(name, bytes),
      finishReplace: () => this.#finishReplace(name),
      sync: () => this.#sync(path),
    };
    return new CapacitorBoxFile(io, options.readOnly === true);
  }

  /**
   * Takes the box's lock: a Web Lock keeps every other live context of the
   * app out (another WebView, a background context), and dies with its
   * holder; the lock file `name` records the holder, as on the other back
   * ends. The app never closes its boxes, so nearly every earlier run leaves
   * its lock file behind; holding the Web Lock proves that holder is gone, and
   * the file is taken over. Without Web Locks (an old WebView) only this
   * context is kept out.
   * @throws {BoxLockedError} when another live context holds the box
   */
  async lock(name: string): Promise<FileLock> {
    const id = `${this.location}/${checkFileName(name)}`;
    const context = this.#locks === null ? takeInProcessLock(id) : await holdContextLock(this.#locks, `orvela-box:${id}`, id);
    const path = this.#path(name);
    const token = `${Date.now()} ${randomToken()}\n`;
    try {
      await this.#fs.writeFile({ path, data: token, encoding: UTF8, directory: this.#directory });
    } catch (error) {
      await context.release();
      throw error;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        try {
          // Only remove the file while it is still ours.
          if ((await this.#readText(path)) === token) await this.#fs.deleteFile({ path, directory: this.#directory });
        } finally {
          await context.release();
        }
      },
    };
  }

  /** Writes `bytes` to the side file `<name>c`, then renames it over `name`. */
  async #replace(name: string, bytes: Uint8Array): Promise<void> {
    const side = `${name}c`;
    try {
      await this.#writeWhole(this.#path(side), bytes);
      // Durable before it takes the old file's place, and the new name durable after.
      await this.#sync(this.#path(side));
    } catch (error) {
      // A half-written side file is never taken for the real one, but it need not stay.
      await this.remove(side).catch(() => undefined);
      throw error;
    }
    try {
      await this.rename(side, name);
    } catch (error) {
      // The old file may be gone with the new one still under its side name: one more try to put it in place.
      if (!(await this.#finishReplace(name).catch(() => false))) throw error;
    }
    await this.#sync(this.#folder);
  }

  async #sync(path: string): Promise<void> {
    if (this.#syncer !== null) await this.#syncer.sync({ path, directory: this.#directory });
  }

  /**
   * Puts a side file in place of a box file that is missing, as opening does.
   * Only a rename that failed after the old file went leaves that state, and
   * its side file is complete: it was written in full before the rename.
   * @returns whether it did
   */
  async #finishReplace(name: string): Promise<boolean> {
    const side = `${name}c`;
    if ((await this.exists(name)) || !(await this.exists(side))) return false;
    await this.#fs.rename({ from: this.#path(side), to: this.#path(name), directory: this.#directory, toDirectory: this.#directory });
    return true;
  }

  async #writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    await this.#fs.writeFile(
      bytes.length === 0
        ? { path, data: "", encoding: UTF8, directory: this.#directory }
        : { path, data: bytesToBase64(bytes), directory: this.#directory },
    );
  }

  async #readText(path: string): Promise<string | null> {
    try {
      const { data } = await this.#fs.readFile({ path, directory: this.#directory, encoding: UTF8 });
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  #path(name: string): string {
    return `${this.#folder}/${checkFileName(name)}`;
  }

  /** Null only for a path that does not exist: any other failure is passed on, never taken for absence. */
  async #stat(path: string): Promise<"file" | "directory" | null> {
    try {
      return (await this.#fs.stat({ path, directory: this.#directory })).type;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}

/** What one open file needs of its back end. */
interface FileIo {
  readonly fs: FilesystemApi;
  readonly directory: Directory;
  readonly path: string;
  readonly label: string;
  /** Replaces the whole file through its side file. */
  replace(bytes: Uint8Array): Promise<void>;
  /** After a replacement whose rename failed: puts the side file in place of the missing file. */
  finishReplace(): Promise<boolean>;
  /** Makes the file's bytes durable (nothing without the native sync). */
  sync(): Promise<void>;
}

class CapacitorBoxFile implements BoxFile {
  readonly #io: FileIo;
  readonly #readOnly: boolean;
  #closed = false;

  constructor(io: FileIo, readOnly: boolean) {
    this.#io = io;
    this.#readOnly = readOnly;
  }

  /**
   * Fails when the file is gone, so an append can never create a fresh one
   * behind the store's back; only a replacement left half done is finished.
   */
  async size(): Promise<number> {
    this.#checkOpen();
    const stat = () => this.#io.fs.stat({ path: this.#io.path, directory: this.#io.directory });
    try {
      return (await stat()).size;
    } catch (error) {
      if (!isMissing(error) || !(await this.#io.finishReplace())) throw error;
      return (await stat()).size;
    }
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const size = await this.size();
    const end = Math.min(size, offset + length);
    if (end <= offset) return new Uint8Array(0);
    return this.#readRange(offset, end - offset);
  }

  async readAll(): Promise<Uint8Array> {
    this.#checkOpen();
    return this.#decode((await this.#io.fs.readFile({ path: this.#io.path, directory: this.#io.directory })).data);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this.#checkWritable();
    if (data.length === 0) return;
    const size = await this.size();
    if (offset >= size) {
      const bytes = offset === size ? data : new Uint8Array(offset - size + data.length);
      if (offset > size) bytes.set(data, offset - size);
      await this.#append(bytes);
      return;
    }
    const whole = new Uint8Array(Math.max(size, offset + data.length));
    whole.set(await this.readAll());
    whole.set(data, offset);
    await this.#io.replace(whole);
  }

  async truncate(length: number): Promise<void> {
    this.#checkWritable();
    const size = await this.size();
    if (length === size) return;
    if (length > size) {
      await this.#append(new Uint8Array(length - size));
      return;
    }
    await this.#io.replace(length === 0 ? new Uint8Array(0) : await this.#readRange(0, length));
  }

  /** Each plugin call closes its stream before it returns; the native sync then makes the bytes durable. */
  async flush(): Promise<void> {
    this.#checkOpen();
    await this.#io.sync();
  }

  async close(): Promise<void> {
    this.#closed = true;
  }

  async #append(bytes: Uint8Array): Promise<void> {
    await this.#io.fs.appendFile({ path: this.#io.path, data: bytesToBase64(bytes), directory: this.#io.directory });
  }

  async #readRange(offset: number, length: number): Promise<Uint8Array> {
    const result = await this.#io.fs.readFile({ path: this.#io.path, directory: this.#io.directory, offset, length });
    return this.#decode(result.data);
  }

  async #decode(data: string | Blob): Promise<Uint8Array> {
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  #checkOpen(): void {
    if (this.#closed) throw new BoxStateError(`${this.#io.label} is closed`);
  }

  #checkWritable(): void {
    this.#checkOpen();
    if (this.#readOnly) throw new BoxStateError(`${this.#io.label} was opened read-only`);
  }
}

/** The documents directory on Android: a folder in the app's private data directory. */
export function capacitorFiles(fs: FilesystemApi, directory: Directory, sync: FileSyncApi | null = null): Files {
  return {
    documentsBackend: async () => new CapacitorBackend(fs, directory, DOCUMENTS_FOLDER, webLocks(), sync),
    backendAt: async (folder) => new CapacitorBackend(fs, directory, folder, webLocks(), sync),
  };
}
