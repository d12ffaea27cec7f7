// A read-only view of the box files in the Origin Private File System, for
// the service worker: it has no sync access handles and must not write, so it
// reads whole snapshots through `getFile()`. It takes no lock, so the app's
// exclusive lock neither blocks it nor is blocked by it.

import { BoxStateError } from "../../core/box_store/errors.ts";
import type { BoxFile, FileBackend, FileLock } from "../../core/box_store/file_backend.ts";
import { checkFileName, folderParts } from "../files/files.ts";

function isDomError(error: unknown, ...names: string[]): boolean {
  return typeof error === "object" && error !== null && names.includes((error as { name?: unknown }).name as string);
}

/** A snapshot is invalidated when the app appends meanwhile; a fresh one is taken. */
const SNAPSHOT_TRIES = 3;

class SnapshotFile implements BoxFile {
  readonly #handle: FileSystemFileHandle;
  readonly #label: string;
  #closed = false;

  constructor(handle: FileSystemFileHandle, label: string) {
    this.#handle = handle;
    this.#label = label;
  }

  async size(): Promise<number> {
    return (await this.#file()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.#bytes((file) => file.slice(offset, offset + length));
  }

  async readAll(): Promise<Uint8Array> {
    return this.#bytes((file) => file);
  }

  async write(): Promise<void> {
    throw new BoxStateError(`${this.#label} is read-only here`);
  }

  async truncate(): Promise<void> {
    throw new BoxStateError(`${this.#label} is read-only here`);
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    this.#closed = true;
  }

  async #file(): Promise<File> {
    if (this.#closed) throw new BoxStateError(`${this.#label} is closed`);
    return this.#handle.getFile();
  }

  async #bytes(part: (file: File) => Blob): Promise<Uint8Array> {
    for (let attempt = 1; ; attempt++) {
      try {
        return new Uint8Array(await part(await this.#file()).arrayBuffer());
      } catch (error) {
        if (attempt >= SNAPSHOT_TRIES || !isDomError(error, "NotReadableError")) throw error;
      }
    }
  }
}

export class OpfsReadOnlyBackend implements FileBackend {
  readonly location: string;
  readonly #folder: string[];

  constructor(folder: string) {
    this.#folder = folderParts(folder);
    this.location = `opfs:/${this.#folder.join("/")} (read-only)`;
  }

  /** Creates nothing: a missing home simply holds no files. */
  async ensureHome(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return (await this.#handle(name)) !== null;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of this.#folder) dir = await dir.getDirectoryHandle(part);
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === "file") names.push(name);
      }
    } catch (error) {
      if (isDomError(error, "NotFoundError", "TypeMismatchError")) return [];
      throw error;
    }
    return names;
  }

  async remove(name: string): Promise<void> {
    throw new BoxStateError(`${this.location}: cannot remove ${name}`);
  }

  async rename(from: string, to: string): Promise<void> {
    throw new BoxStateError(`${this.location}: cannot rename ${from} to ${to}`);
  }

  /** @throws {BoxStateError} for anything but a read-only opening of an existing file */
  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    if (options.readOnly !== true) throw new BoxStateError(`${this.location}: ${name} can only be opened read-only`);
    const handle = await this.#handle(name);
    if (handle === null) throw new BoxStateError(`${this.location}/${name} does not exist`);
    return new SnapshotFile(handle, `${this.location}/${name}`);
  }

  async lock(name: string): Promise<FileLock> {
    throw new BoxStateError(`${this.location}: a reader takes no lock (${name})`);
  }

  async #handle(name: string): Promise<FileSystemFileHandle | null> {
    checkFileName(name);
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of this.#folder) dir = await dir.getDirectoryHandle(part);
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isDomError(error, "NotFoundError", "TypeMismatchError")) return null;
      throw error;
    }
  }
}
