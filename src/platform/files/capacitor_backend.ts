import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import { BoxStateError } from "../../core/box_store/errors.ts";
import type { BoxFile, FileBackend, FileLock } from "../../core/box_store/file_backend.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import type { Files } from "./files.ts";
import { DOCUMENTS_FOLDER, checkFileName, folderParts } from "./files.ts";
import { takeInProcessLock } from "./in_process_lock.ts";

/** The part of Capacitor's Filesystem plugin that the back end uses. */
export type FilesystemApi = Pick<FilesystemPlugin, "readFile" | "writeFile" | "appendFile" | "deleteFile" | "mkdir" | "stat" | "rename">;

// Empty files are written as text: an empty base64 payload is not accepted everywhere.
const UTF8 = "utf8" as Encoding;

/**
 * Box files in the app's private data folder on Android, through Capacitor's
 * Filesystem plugin. The plugin moves bytes as base64 text and has no file
 * handles, so every operation names its path; appends go through
 * `appendFile`, anything else rewrites the file (the store only appends,
 * apart from repairs and clearing).
 */
export class CapacitorBackend implements FileBackend {
  readonly location: string;
  readonly #fs: FilesystemApi;
  readonly #directory: Directory;
  readonly #folder: string;

  constructor(fs: FilesystemApi, directory: Directory, folder: string) {
    this.#fs = fs;
    this.#directory = directory;
    this.#folder = folderParts(folder).join("/");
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

  async remove(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await this.#fs.deleteFile({ path: this.#path(name), directory: this.#directory });
  }

  async rename(from: string, to: string): Promise<void> {
    // The plugin's rename does not promise to replace an existing target.
    if (await this.exists(to)) await this.remove(to);
    await this.#fs.rename({ from: this.#path(from), to: this.#path(to), directory: this.#directory, toDirectory: this.#directory });
  }

  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    const path = this.#path(name);
    if (!(await this.exists(name))) {
      if (!options.create) throw new Error(`${this.location}/${name} does not exist`);
      await this.#fs.writeFile({ path, data: "", encoding: UTF8, directory: this.#directory });
    }
    return new CapacitorBoxFile(this.#fs, this.#directory, path, `${this.location}/${name}`, options.readOnly === true);
  }

  /**
   * One process owns the app's data folder on Android, so a lock inside this
   * JavaScript context keeps a second opener of the same box out.
   */
  async lock(name: string): Promise<FileLock> {
    return takeInProcessLock(`${this.location}/${checkFileName(name)}`);
  }

  #path(name: string): string {
    return `${this.#folder}/${checkFileName(name)}`;
  }

  async #stat(path: string): Promise<"file" | "directory" | null> {
    try {
      return (await this.#fs.stat({ path, directory: this.#directory })).type;
    } catch {
      return null;
    }
  }
}

class CapacitorBoxFile implements BoxFile {
  readonly #fs: FilesystemApi;
  readonly #directory: Directory;
  readonly #path: string;
  readonly #label: string;
  readonly #readOnly: boolean;
  #closed = false;

  constructor(fs: FilesystemApi, directory: Directory, path: string, label: string, readOnly: boolean) {
    this.#fs = fs;
    this.#directory = directory;
    this.#path = path;
    this.#label = label;
    this.#readOnly = readOnly;
  }

  async size(): Promise<number> {
    this.#checkOpen();
    return (await this.#fs.stat({ path: this.#path, directory: this.#directory })).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const size = await this.size();
    const end = Math.min(size, offset + length);
    if (end <= offset) return new Uint8Array(0);
    return this.#readRange(offset, end - offset);
  }

  async readAll(): Promise<Uint8Array> {
    this.#checkOpen();
    return this.#decode((await this.#fs.readFile({ path: this.#path, directory: this.#directory })).data);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this.#checkWritable();
    if (data.length === 0) return;
    const size = await this.size();
    if (offset === size) {
      await this.#fs.appendFile({ path: this.#path, data: bytesToBase64(data), directory: this.#directory });
      return;
    }
    const whole = new Uint8Array(Math.max(size, offset + data.length));
    whole.set(await this.readAll());
    whole.set(data, offset);
    await this.#rewrite(whole);
  }

  async truncate(length: number): Promise<void> {
    this.#checkWritable();
    const size = await this.size();
    if (length === size) return;
    if (length > size) {
      await this.#fs.appendFile({ path: this.#path, data: bytesToBase64(new Uint8Array(length - size)), directory: this.#directory });
      return;
    }
    await this.#rewrite(length === 0 ? new Uint8Array(0) : await this.#readRange(0, length));
  }

  async flush(): Promise<void> {
    // Each plugin call closes its stream before it returns.
    this.#checkOpen();
  }

  async close(): Promise<void> {
    this.#closed = true;
  }

  async #readRange(offset: number, length: number): Promise<Uint8Array> {
    const result = await this.#fs.readFile({ path: this.#path, directory: this.#directory, offset, length });
    return this.#decode(result.data);
  }

  async #rewrite(bytes: Uint8Array): Promise<void> {
    await this.#fs.writeFile(
      bytes.length === 0
        ? { path: this.#path, data: "", encoding: UTF8, directory: this.#directory }
        : { path: this.#path, data: bytesToBase64(bytes), directory: this.#directory },
    );
  }

  async #decode(data: string | Blob): Promise<Uint8Array> {
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  #checkOpen(): void {
    if (this.#closed) throw new BoxStateError(`${this.#label} is closed`);
  }

  #checkWritable(): void {
    this.#checkOpen();
    if (this.#readOnly) throw new BoxStateError(`${this.#label} was opened read-only`);
  }
}

/** The documents directory on Android: a folder in the app's private data directory. */
export function capacitorFiles(fs: FilesystemApi, directory: Directory): Files {
  return {
    documentsBackend: async () => new CapacitorBackend(fs, directory, DOCUMENTS_FOLDER),
    backendAt: async (folder) => new CapacitorBackend(fs, directory, folder),
  };
}
