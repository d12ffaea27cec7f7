// The store: the record kinds it knows and the boxes it has open, by
// lower-cased name, all in one home directory given by a FileBackend.

import { Box, isRecoveryFileName } from "./box.ts";
import { BoxStateError } from "./errors.ts";
import type { FileBackend } from "./file_backend.ts";
import { TypeRegistry, type RecordAdapter } from "./record_adapters.ts";

export interface BoxStoreOptions {
  /**
   * For a second execution context that only reads: takes no lock (so it
   * neither blocks nor is blocked by the app), never settles, repairs,
   * compacts or writes; every write operation fails with BoxStateError.
   */
  readonly readOnly?: boolean;
  /**
   * Whether each run of queued writes is flushed to the device before its
   * writes are acknowledged (one flush for all writes queued together), so
   * that they survive a power cut. On unless set false, which only a
   * comparison with stores that do not flush either should do.
   */
  readonly flush?: boolean;
}

/** Box names are case-insensitive; their files are named in lower case. */
function normalise(name: string): string {
  const lower = name.toLowerCase();
  if (lower.length === 0 || /[/\\]/.test(lower)) throw new BoxStateError(`"${name}" cannot name a box`);
  return lower;
}

export class BoxStore {
  readonly backend: FileBackend;
  readonly readOnly: boolean;
  readonly #flush: boolean;
  readonly #registry = new TypeRegistry();
  readonly #open = new Map<string, Box<any>>();
  readonly #opening = new Map<string, Promise<Box<any>>>();
  readonly #closing = new Map<string, Promise<void>>();

  constructor(backend: FileBackend, options: BoxStoreOptions = {}) {
    this.backend = backend;
    this.readOnly = options.readOnly === true;
    this.#flush = options.flush !== false;
  }

  get registry(): TypeRegistry {
    return this.#registry;
  }

  /**
   * @throws {BoxStateError} when its type id is already registered
   * @throws {BoxRangeError} for a type id outside 0 … 223
   */
  registerAdapter(adapter: RecordAdapter<any>): void {
    this.#registry.register(adapter);
  }

  /**
   * Opens the box for the record kind (any value when left out). A box that
   * is open is returned as it is; one being opened is waited for.
   * @throws {BoxStateError} when the box is open for another record kind, or the kind is not registered
   * @throws {BoxLockedError} when another live opener holds the box
   * @throws {BoxCorruptError} when the box file holds a frame that cannot be decoded
   */
  async openBox<T = unknown>(name: string, adapter?: RecordAdapter<T>): Promise<Box<T>> {
    const key = normalise(name);
    for (;;) {
      const open = this.#open.get(key);
      if (open !== undefined) return this.#ofKind(open, adapter);
      const opening = this.#opening.get(key);
      if (opening !== undefined) return this.#ofKind(await opening, adapter);
      const closing = this.#closing.get(key);
      if (closing === undefined) break;
      // Its lock is released only once the close has finished.
      await closing.catch(() => undefined);
    }
    if (adapter !== undefined && this.#registry.byTypeId(adapter.typeId) === undefined) {
      throw new BoxStateError(`${adapter.name} (type id ${adapter.typeId}) is not registered`);
    }
    const opening = Box.open<T>({
      name: key,
      backend: this.backend,
      registry: this.#registry,
      adapter,
      readOnly: this.readOnly,
      flush: this.#flush,
      onClose: (box, done) => this.#closed(box, done),
    }).then(
      (box) => {
        this.#opening.delete(key);
        this.#open.set(key, box);
        return box;
      },
      (e: unknown) => {
        this.#opening.delete(key);
        throw e;
      },
    );
    this.#opening.set(key, opening);
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(name.toLowerCase());
  }

  /**
   * The open box, looked up synchronously.
   * @throws {BoxStateError} when it is not open, or open for another record kind
   */
  box<T = unknown>(name: string, adapter?: RecordAdapter<T>): Box<T> {
    const key = name.toLowerCase();
    const open = this.#open.get(key);
    if (open === undefined) throw new BoxStateError(`box "${key}" is not open`);
    return this.#ofKind(open, adapter);
  }

  /**
   * Deletes the bytes that repairs cut off (every box's recovery files), for
   * when nothing of hers may stay behind. Returns how many were deleted.
   * @throws {BoxStateError} in read-only mode
   */
  async removeRecoveryFiles(): Promise<number> {
    if (this.readOnly) throw new BoxStateError("a read-only store deletes no files");
    const names = (await this.backend.list()).filter(isRecoveryFileName);
    for (const name of names) await this.backend.remove(name);
    return names.length;
  }

  /** Closes every box (after their pending file work). */
  async close(): Promise<void> {
    await Promise.allSettled(this.#opening.values());
    const results = await Promise.allSettled([...this.#open.values()].map((b) => b.close()));
    await Promise.allSettled(this.#closing.values());
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed !== undefined) throw failed.reason;
  }

  #ofKind<T>(box: Box<any>, adapter: RecordAdapter<T> | undefined): Box<T> {
    if (adapter === undefined || box.adapter?.typeId === adapter.typeId) return box as Box<T>;
    const holds = box.adapter === undefined ? "any value" : box.adapter.name;
    throw new BoxStateError(`box "${box.name}" is open for ${holds}, not ${adapter.name}`);
  }

  #closed(box: Box<any>, done: Promise<void>): void {
    if (this.#open.get(box.name) === box) this.#open.delete(box.name);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.#closing.set(box.name, settled);
    void settled.then(() => {
      if (this.#closing.get(box.name) === settled) this.#closing.delete(box.name);
    });
  }
}
