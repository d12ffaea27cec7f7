import { BoxLockedError, BoxStateError } from "../../core/box_store/errors.ts";
import type { BoxFile, FileBackend, FileLock } from "../../core/box_store/file_backend.ts";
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

  call<K extends OpfsRequest["op"]>(request: Extract<OpfsRequest, { op: K }>): Promise<OpfsResults[K]> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#nextId++;
    return new Promise<OpfsResults[K]>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: OpfsMessage = { ...request, id };
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no target origin
      this.#worker.postMessage(message);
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

/**
 * Box files in the browser's Origin Private File System. The main thread
 * only forwards each call to the file worker; it batches nothing, so every
 * write of the store stays one write.
 */
export class OpfsBackend implements FileBackend {
  readonly location: string;
  readonly #folder: string[];

  constructor(folder: string) {
    this.#folder = folderParts(folder);
    this.location = `opfs:/${this.#folder.join("/")}`;
  }

  async ensureHome(): Promise<void> {
    await fileWorker().call({ op: "ensureHome", folder: this.#folder });
  }

  exists(name: string): Promise<boolean> {
    return fileWorker().call({ op: "exists", folder: this.#folder, name: checkFileName(name) });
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
    return new OpfsBoxFile(file, `${this.location}/${name}`, options.readOnly === true);
  }

  /**
   * Holds a Web Lock until released; the browser drops it with a closed or
   * crashed tab. The named file is kept beside the box as a marker while held.
   * @throws {BoxLockedError} when another tab or window holds it
   */
  async lock(name: string): Promise<FileLock> {
    const path = `${this.location}/${checkFileName(name)}`;
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    const held = locks ? await webLock(locks, path) : takeInProcessLock(path);
    try {
      await fileWorker().call({ op: "create", folder: this.#folder, name });
    } catch (error) {
      await held.release();
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          await fileWorker().call({ op: "remove", folder: this.#folder, name });
        } catch {
          // The marker may still be open by its owner; the lock itself is what counts.
        } finally {
          await held.release();
        }
      },
    };
  }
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
  readonly #file: number;
  readonly #label: string;
  readonly #readOnly: boolean;
  #closed = false;

  constructor(file: number, label: string, readOnly: boolean) {
    this.#file = file;
    this.#label = label;
    this.#readOnly = readOnly;
  }

  size(): Promise<number> {
    return this.#call({ op: "size", file: this.#file });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.#call({ op: "read", file: this.#file, offset, length });
  }

  readAll(): Promise<Uint8Array> {
    return this.#call({ op: "readAll", file: this.#file });
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this.#checkWritable();
    await this.#call({ op: "write", file: this.#file, offset, data });
  }

  async truncate(length: number): Promise<void> {
    this.#checkWritable();
    await this.#call({ op: "truncate", file: this.#file, length });
  }

  async flush(): Promise<void> {
    await this.#call({ op: "flush", file: this.#file });
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await fileWorker().call({ op: "close", file: this.#file });
  }

  #call<K extends OpfsRequest["op"]>(request: Extract<OpfsRequest, { op: K }>): Promise<OpfsResults[K]> {
    if (this.#closed) return Promise.reject(new BoxStateError(`${this.#label} is closed`));
    return fileWorker().call(request);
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
