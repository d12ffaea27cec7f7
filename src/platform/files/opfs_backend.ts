import { BoxLockedError, BoxStateError } from "../../core/box_store/errors.ts";
import type { BoxFile, FileBackend, FileLock, OpenedBoxFile } from "../../core/box_store/file_backend.ts";
import type { Files } from "./files.ts";
import { DOCUMENTS_FOLDER, checkFileName, folderParts } from "./files.ts";
import { takeInProcessLock } from "./in_process_lock.ts";
import type { OpfsMessage, OpfsReply, OpfsRequest, OpfsResults } from "./opfs_protocol.ts";
import { LOCKED } from "./opfs_protocol.ts";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The main thread's side of the file worker: one request, one reply. */
class WorkerClient {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #broken: Error | null = null;

  constructor(worker: Worker) {
    this.#worker = worker;
    worker.addEventListener("message", (event: MessageEvent<OpfsReply>) => this.#settle(event.data));
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.#fail(new Error(`the file worker stopped: ${event.message || "it could not be loaded"}`));
    });
    worker.addEventListener("messageerror", () => this.#fail(new Error("the file worker sent a reply that could not be read")));
  }

  call<K extends OpfsRequest["op"]>(request: Extract<OpfsRequest, { op: K }>, transfer: Transferable[] = []): Promise<OpfsResults[K]> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#nextId++;
    return new Promise<OpfsResults[K]>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: OpfsMessage = { ...request, id };
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no target origin
      this.#worker.postMessage(message, { transfer });
    });
  }

  #settle(reply: OpfsReply): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) {
      pending.resolve(reply.value);
      return;
    }
    const { name, message } = reply.error;
    if (name === LOCKED) pending.reject(new BoxLockedError(message));
    else if (name === "BoxStateError") pending.reject(new BoxStateError(message));
    else pending.reject(Object.assign(new Error(`${name}: ${message}`), { name }));
  }

  #fail(error: Error): void {
    this.#broken = error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

let client: WorkerClient | null = null;

function fileWorker(): WorkerClient {
  client ??= new WorkerClient(new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module", name: "orvela-files" }));
  return client;
}

let root: Promise<FileSystemDirectoryHandle> | null = null;

/** The private file system's root on the page; the first call of a page is slow, so it is asked for once. */
function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = null;
    throw error;
  });
  return root;
}

/**
 * Starts the file worker, and asks for the private file system's root and
 * the lock manager's state, ahead of the first file call, so that all three
 * overlap with loading the app's code.
 * Where there is no worker or no private file system it does nothing; the
 * first call then reports why.
 */
export function startFileWorker(): void {
  if (typeof Worker === "undefined" || typeof navigator === "undefined" || navigator.storage?.getDirectory === undefined) return;
  fileWorker();
  opfsRoot().catch(() => undefined);
  // The first use of the lock manager on a page is slow too; a query takes nothing.
  navigator.locks?.query().catch(() => undefined);
}

/** The file `name` in `dir`, or null when there is none. */
async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<PageFileHandle | null> {
  try {
    return (await dir.getFileHandle(name)) as PageFileHandle;
  } catch (error) {
    if (error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")) return null;
    throw error;
  }
}

async function removeIn(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
  }
}

// Not yet in TypeScript's DOM library.
interface PageFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

/**
 * Box files in the browser's Origin Private File System. Reads and writes go
 * to the file worker, which holds a sync access handle per file; every write
 * of the store stays one write. Opening is the exception: the page settles
 * and reads a box file itself (one `getFile()`, no round trips to a worker
 * that may still be loading) and asks the worker for the handle only after
 * the read, without waiting, so the handle is ready by the first write.
 */
export class OpfsBackend implements FileBackend {
  readonly location: string;
  readonly #folder: string[];
  /** The folder's handle on the page, made once per back end; every box asks for it. */
  #home: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(folder: string) {
    this.#folder = folderParts(folder);
    this.location = `opfs:/${this.#folder.join("/")}`;
  }

  async ensureHome(): Promise<void> {
    await this.#homeHandle();
  }

  #homeHandle(): Promise<FileSystemDirectoryHandle> {
    this.#home ??= (async () => {
      let dir = await opfsRoot();
      for (const part of this.#folder) dir = await dir.getDirectoryHandle(part, { create: true });
      return dir;
    })().catch((error: unknown) => {
      this.#home = null;
      throw error;
    });
    return this.#home;
  }

  exists(name: string): Promise<boolean> {
    return fileWorker().call({ op: "exists", folder: this.#folder, name: checkFileName(name) });
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const dir = await this.#homeHandle();
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === "file") names.push(name);
    }
    return names;
  }

  async remove(name: string): Promise<void> {
    await fileWorker().call({ op: "remove", folder: this.#folder, name: checkFileName(name) });
  }

  async rename(from: string, to: string): Promise<void> {
    await fileWorker().call({ op: "rename", folder: this.#folder, from: checkFileName(from), to: checkFileName(to) });
  }

  /** @throws {BoxLockedError} when another tab or window has the file open */
  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    const file = await fileWorker().call({ op: "open", folder: this.#folder, name: checkFileName(name), create: options.create });
    return new OpfsBoxFile(Promise.resolve(file), `${this.location}/${name}`, options.readOnly === true);
  }

  /**
   * The opening's file work on the page: settle, read the whole box file.
   * The folder listing and the read run side by side (reading settles
   * nothing); only then does the worker open its handle, so the read never meets it.
   */
  async openBoxFile(box: string, compaction: string): Promise<OpenedBoxFile> {
    const dir = await this.#homeHandle();
    const listing = namesIn(dir);
    const reading = readIfThere(dir, checkFileName(box));
    // Both are awaited, so neither can reject unheard.
    const [names, read] = await Promise.all([listing, reading]);
    let settled: OpenedBoxFile["settled"] = "kept";
    let bytes = read;
    if (bytes !== null) {
      if (names.has(checkFileName(compaction))) await removeIn(dir, compaction);
    } else {
      const handle = names.has(compaction) ? await fileIn(dir, compaction) : null;
      if (handle !== null) {
        // move() onto an existing name replaces that file.
        await handle.move(box);
        bytes = await bytesOf(handle);
        settled = "renamed";
      } else {
        // A file made just now is empty: nothing to read.
        await dir.getFileHandle(box, { create: true });
        bytes = new Uint8Array(0);
        settled = "created";
      }
    }
    const file = fileWorker().call({ op: "open", folder: this.#folder, name: box, create: false });
    return { file: new OpfsBoxFile(file, `${this.location}/${box}`, false), bytes, settled };
  }

  /**
   * Holds a Web Lock until released; the browser drops it with a closed or
   * crashed tab. The named file is kept beside the box as a marker while held;
   * it is made while the opener goes on (`ready`), and a failure to make it
   * fails the opening and gives the lock back.
   * @throws {BoxLockedError} when another tab or window holds it
   */
  async lock(name: string): Promise<FileLock> {
    const path = `${this.location}/${checkFileName(name)}`;
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    const held = locks ? await webLock(locks, path) : takeInProcessLock(path);
    const marked = this.#homeHandle().then(async (dir) => {
      await dir.getFileHandle(name, { create: true });
      return dir;
    });
    let released = false;
    const release = async (): Promise<void> => {
      if (released) return;
      released = true;
      try {
        // After the marker is made, or it would outlive the lock.
        await removeIn(await marked, name);
      } catch {
        // Never made, or still open by its owner; the lock itself is what counts.
      } finally {
        await held.release();
      }
    };
    const ready = marked.then(
      () => undefined,
      async (error: unknown) => {
        await release();
        throw error;
      },
    );
    // The opener may fail before it waits for it.
    ready.catch(() => undefined);
    return { release, ready };
  }
}

/** The names in `dir`: one listing answers every existence question, without the exceptions that asking for a missing file costs. */
async function namesIn(dir: FileSystemDirectoryHandle): Promise<Set<string>> {
  const names = new Set<string>();
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.add(name);
  return names;
}

async function bytesOf(handle: FileSystemFileHandle): Promise<Uint8Array> {
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

/** The whole file `name` in `dir`, or null when there is none. */
async function readIfThere(dir: FileSystemDirectoryHandle, name: string): Promise<Uint8Array | null> {
  const handle = await fileIn(dir, name);
  return handle === null ? null : bytesOf(handle);
}

function webLock(locks: LockManager, path: string): Promise<FileLock> {
  return new Promise<FileLock>((resolve, reject) => {
    locks
      .request(`orvela:${path}`, { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new BoxLockedError(`${path} is locked by another tab or window of this app`));
          return undefined;
        }
        // The lock lasts as long as this promise is pending.
        return new Promise<void>((release) => resolve({ release: async () => release() }));
      })
      .catch(reject);
  });
}

class OpfsBoxFile implements BoxFile {
  /** The worker's id for the file, once it has opened it. */
  readonly #file: Promise<number>;
  readonly #label: string;
  readonly #readOnly: boolean;
  #closed = false;

  constructor(file: Promise<number>, label: string, readOnly: boolean) {
    this.#file = file;
    // A failed opening is reported by the first call that needs the file.
    file.catch(() => undefined);
    this.#label = label;
    this.#readOnly = readOnly;
  }

  async size(): Promise<number> {
    return this.#call({ op: "size", file: await this.#id() });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.#call({ op: "read", file: await this.#id(), offset, length });
  }

  async readAll(): Promise<Uint8Array> {
    return this.#call({ op: "readAll", file: await this.#id() });
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this.#checkWritable();
    const file = await this.#id();
    // Only these bytes, handed over: a view into the store's reused write buffer would send all of it, copied.
    const own = data.slice();
    await this.#call({ op: "write", file, offset, data: own }, [own.buffer]);
  }

  async truncate(length: number): Promise<void> {
    this.#checkWritable();
    await this.#call({ op: "truncate", file: await this.#id(), length });
  }

  async flush(): Promise<void> {
    await this.#call({ op: "flush", file: await this.#id() });
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    let file: number;
    try {
      file = await this.#file;
    } catch {
      // Never opened: nothing to close.
      return;
    }
    await fileWorker().call({ op: "close", file });
  }

  #id(): Promise<number> {
    if (this.#closed) return Promise.reject(new BoxStateError(`${this.#label} is closed`));
    return this.#file;
  }

  #call<K extends OpfsRequest["op"]>(request: Extract<OpfsRequest, { op: K }>, transfer?: Transferable[]): Promise<OpfsResults[K]> {
    if (this.#closed) return Promise.reject(new BoxStateError(`${this.#label} is closed`));
    return fileWorker().call(request, transfer);
  }

  #checkWritable(): void {
    if (this.#readOnly) throw new BoxStateError(`${this.#label} was opened read-only`);
  }
}

let persistenceAsked = false;

/** The documents directory in the browser: a folder in the Origin Private File System. */
export const opfsFiles: Files = {
  documentsBackend: async () => {
    if (!persistenceAsked) {
      persistenceAsked = true;
      // Without it the browser may evict the boxes under storage pressure.
      navigator.storage?.persist?.().catch(() => undefined);
    }
    return new OpfsBackend(DOCUMENTS_FOLDER);
  },
  backendAt: async (folder) => new OpfsBackend(folder),
};
