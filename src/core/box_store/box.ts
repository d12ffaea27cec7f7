// One open box: every entry in memory, every change appended to the box file
// as one frame per key. Reads never wait. Writes change memory at once and
// queue their file work; the queue runs one step at a time in call order, and
// a write whose file work fails is undone in memory. The appends of one run
// of the queue share one flush (group commit), and none is acknowledged
// before it. After a file call that threw, the box learns from the file what
// really happened before it writes again.

import { ChangeNotifier, ChangeStream, type BoxWatcher } from "./change_notifier.ts";
import { rewriteBoxFile, shouldCompact, type FrameSpan } from "./compaction.ts";
import { BoxEncodeError, BoxRangeError, BoxRepairError, BoxStateError } from "./errors.ts";
import type { BoxFile, FileBackend, FileLock } from "./file_backend.ts";
import { DELETED, FrameWriter, decodeFrames, type FrameValue } from "./frame.ts";
import { compareKeys, type BoxKey } from "./keys.ts";
import type { RecordAdapter, TypeRegistry } from "./record_adapters.ts";
import { StoredObject } from "./stored_object.ts";
import { appClock } from "../utils/days.ts";

/** The fixed extension of box files: "cycles" lives in "cycles.box". */
export const BOX_FILE_EXTENSION = ".box";

export interface BoxFileNames {
  /** name + ".box": the frames. */
  readonly box: string;
  /** The box file's name with "c" appended: present only while a compaction writes it. */
  readonly compaction: string;
  /** name + ".lock": held while the box is open. */
  readonly lock: string;
}

/** File names of the box `name` (already lower-cased). */
export function boxFileNames(name: string): BoxFileNames {
  const box = name + BOX_FILE_EXTENSION;
  return { box, compaction: box + "c", lock: name + ".lock" };
}

/** "<name>.recovered-<yyyyMMddTHHmmssZ>.bin": where a repair keeps the bytes it cuts off. */
export function recoveryFileName(name: string, at: Date): string {
  const stamp = at.toISOString().replace(/\.\d{3}Z$/, "Z").replace(/[-:]/g, "");
  return `${name}.recovered-${stamp}.bin`;
}

/** Whether `file` is a recovery file of any box (whatever year its clock read, whatever number a second repair added). */
export function isRecoveryFileName(file: string): boolean {
  return /\.recovered-.+\.bin$/.test(file);
}

interface Entry {
  value: unknown;
  /** Where its frame lies in the box file; -1 until its write has completed. */
  offset: number;
  length: number;
}

/**
 * One key's change by a write whose file work has not completed. The pending
 * changes of a key form a chain in call order; the head's `before` is what
 * the file holds for the key, which an undo or a compaction falls back to.
 */
interface Touch {
  readonly key: BoxKey;
  before: Entry | undefined;
  /** Undefined for a deletion. */
  readonly after: Entry | undefined;
  /** 1 when this change superseded a frame (it replaced or deleted an entry). */
  delta: number;
  next: Touch | null;
  /** Length of its frame once encoded. */
  length: number;
  /** The promise of the write call it belongs to. */
  done?: Promise<unknown>;
}

/**
 * One step of file work waiting its turn: a write call's changes, or a job
 * (clear, compact, close). Settling it settles the promise its caller holds.
 */
interface Pending {
  readonly touches: readonly Touch[] | null;
  readonly job: (() => Promise<unknown>) | null;
  /** What a write's promise resolves to (`add` gives its key). */
  readonly result: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function settleNothing(): void {}

export interface BoxOpenOptions<T> {
  /** Lower-cased. */
  readonly name: string;
  readonly backend: FileBackend;
  readonly registry: TypeRegistry;
  readonly adapter?: RecordAdapter<T> | undefined;
  readonly readOnly?: boolean | undefined;
  /** Whether appends are flushed to the device before they are acknowledged; on unless set false. */
  readonly flush?: boolean | undefined;
  /** Told when `close()` is called, with the promise of its completion. */
  readonly onClose?: ((box: Box<T>, done: Promise<void>) => void) | undefined;
}

interface BoxState {
  file: BoxFile | null;
  lock: FileLock | null;
  entries: Map<BoxKey, Entry>;
  keys: BoxKey[];
  /** Whether the map's insertion order is key order. */
  ordered: boolean;
  counter: number;
  superseded: number;
  end: number;
}

const MAX_INT_KEY = 0xffff_ffff;
const utf8 = new TextEncoder();

/** @throws {BoxEncodeError} for a key the frame format cannot hold */
function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "number") {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
    throw new BoxEncodeError(`integer key ${key} is not an unsigned 32-bit integer`);
  }
  if (typeof key === "string") {
    // Three UTF-8 bytes per UTF-16 unit at most, so short keys need no encoding.
    if (key.length <= 85) return;
    const n = utf8.encode(key).length;
    if (n <= 255) return;
    throw new BoxEncodeError(`text key of ${n} UTF-8 bytes is longer than 255`);
  }
  throw new BoxEncodeError(`a key is an integer or a text, not ${key === null ? "null" : typeof key}`);
}

/** Index of `key` in the sorted `keys`, or -(insertion point) - 1. */
function search(keys: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareKeys(keys[mid]!, key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Cleanup on a path that already reports its own error.
  }
}

/** Reads what a read-only opener may see: the box file, else a finished compaction file, else nothing. */
async function readWithoutLock(backend: FileBackend, files: BoxFileNames): Promise<Uint8Array> {
  for (const name of [files.box, files.compaction]) {
    if (!(await backend.exists(name))) continue;
    const file = await backend.open(name, { create: false, readOnly: true });
    try {
      return await file.readAll();
    } finally {
      await quietly(() => file.close());
    }
  }
  return new Uint8Array(0);
}

function missingBoxFile(name: string, files: BoxFileNames): string {
  return `Box "${name}": the box file is missing; the compaction file ${files.compaction} becomes ${files.box}.`;
}

/** Settles an interrupted compaction. */
async function settleFiles(backend: FileBackend, name: string, files: BoxFileNames): Promise<void> {
  if (await backend.exists(files.box)) {
    if (await backend.exists(files.compaction)) await backend.remove(files.compaction);
  } else if (await backend.exists(files.compaction)) {
    console.warn(missingBoxFile(name, files));
    await backend.rename(files.compaction, files.box);
  }
}

/**
 * Keeps the bytes a repair cuts off, written in full and flushed, so nothing
 * is thrown away unseen; a partial copy is removed again.
 * @throws {BoxRepairError} when they cannot all be kept
 */
async function saveRecovery(backend: FileBackend, name: string, at: number, bytes: Uint8Array): Promise<void> {
  let fileName: string | null = null;
  try {
    const base = recoveryFileName(name, appClock.now());
    let candidate = base;
    for (let n = 1; await backend.exists(candidate); n++) candidate = base.replace(/\.bin$/, `-${n}.bin`);
    fileName = candidate;
    const file = await backend.open(candidate, { create: true });
    try {
      await file.write(0, bytes);
      await file.flush();
      const size = await file.size();
      if (size !== bytes.length) throw new Error(`${candidate} holds ${size} of the ${bytes.length} bytes`);
    } finally {
      await file.close();
    }
  } catch (e) {
    const partial = fileName;
    if (partial !== null) await quietly(() => backend.remove(partial));
    console.error(`Box "${name}": could not keep the ${bytes.length} bytes a repair would cut off:`, e);
    throw new BoxRepairError(
      `box "${name}" needs repair at byte ${at}, and there is no room to keep the ${bytes.length} damaged bytes; the file is left as it is`,
      { cause: e },
    );
  }
  console.warn(`Box "${name}": the ${bytes.length} bytes cut off are kept in ${fileName}.`);
}

export class Box<T> {
  /** Lower-cased. */
  readonly name: string;
  /** The record kind the box was opened for, or undefined for any value. */
  readonly adapter: RecordAdapter<T> | undefined;
  readonly readOnly: boolean;
  readonly #backend: FileBackend;
  readonly #files: BoxFileNames;
  readonly #writer: FrameWriter;
  readonly #stream = new ChangeStream();
  readonly #onClose: BoxOpenOptions<T>["onClose"];
  readonly #flushes: boolean;

  #file: BoxFile | null;
  #lock: FileLock | null;
  readonly #entries: Map<BoxKey, Entry>;
  /** All keys in key order. */
  #keys: BoxKey[];
  /**
   * Whether `#entries` iterates in key order: true while every new key came
   * after all others, as keys from `add` do. Lets `values` walk the map
   * instead of looking up every key.
   */
  #ordered: boolean;
  #counter: number;
  #superseded: number;
  #end: number;

  /** First and last pending change per key. */
  readonly #pendingHead = new Map<BoxKey, Touch>();
  readonly #pendingTail = new Map<BoxKey, Touch>();

  /** File work in call order; `#next` is the first not yet started. */
  #queue: (Pending | undefined)[] = [];
  #next = 0;
  #draining = false;
  #compacting = false;
  #closing: Promise<void> | null = null;

  /** Appends in the file since the last flush, waiting for it to be acknowledged. */
  #unflushed: Pending[] = [];
  /** Where the first of them starts. */
  #unflushedFrom = 0;
  /** Set after a file call that threw: finds out from the file what it did, before the next file work. */
  #unsure: (() => Promise<void>) | null = null;
  /** Set when the file is not in any state the box knows; every write is refused until the box is reopened. */
  #broken: BoxStateError | null = null;

  private constructor(options: BoxOpenOptions<T>, state: BoxState) {
    this.name = options.name;
    this.adapter = options.adapter;
    this.readOnly = options.readOnly === true;
    this.#backend = options.backend;
    this.#files = boxFileNames(options.name);
    this.#writer = new FrameWriter(options.registry);
    this.#onClose = options.onClose;
    this.#flushes = options.flush !== false;
    this.#file = state.file;
    this.#lock = state.lock;
    this.#entries = state.entries;
    this.#keys = state.keys;
    this.#ordered = state.ordered;
    this.#counter = state.counter;
    this.#superseded = state.superseded;
    this.#end = state.end;
  }

  /**
   * Opens the box: takes its lock, settles an interrupted compaction, reads
   * and decodes the whole file, and repairs it when it ends in a frame that
   * cannot be trusted. Read-only: no lock, no settling, no repair.
   * @throws {BoxLockedError} when another live opener holds the box
   * @throws {BoxCorruptError} when a checksummed frame cannot be decoded; nothing stays open
   */
  static async open<T>(options: BoxOpenOptions<T>): Promise<Box<T>> {
    const { name, backend } = options;
    const files = boxFileNames(name);
    if (options.readOnly === true) {
      const bytes = await readWithoutLock(backend, files);
      const state = Box.#decode(name, bytes, options.registry);
      return new Box(options, { ...state, file: null, lock: null });
    }
    await backend.ensureHome();
    // The lock comes first so that settling never removes a compaction file
    // that a live opener is still writing.
    const lock = await backend.lock(files.lock);
    let file: BoxFile | null = null;
    try {
      let bytes: Uint8Array;
      if (backend.openBoxFile !== undefined) {
        const opened = await backend.openBoxFile(files.box, files.compaction);
        file = opened.file;
        bytes = opened.bytes;
        if (opened.settled === "renamed") console.warn(missingBoxFile(name, files));
      } else {
        await settleFiles(backend, name, files);
        file = await backend.open(files.box, { create: true });
        bytes = await file.readAll();
      }
      const state = Box.#decode(name, bytes, options.registry);
      await lock.ready;
      if (state.end < bytes.length) {
        console.warn(`Box "${name}" is damaged at byte ${state.end} of ${bytes.length}; repairing it by cutting the file there.`);
        await saveRecovery(backend, name, state.end, bytes.subarray(state.end));
        await file.truncate(state.end);
        if (options.flush !== false) await file.flush();
      }
      return new Box(options, { ...state, file, lock });
    } catch (e) {
      if (file !== null) await quietly(() => file!.close());
      await quietly(() => lock.release());
      throw e;
    }
  }

  static #decode(name: string, bytes: Uint8Array, registry: TypeRegistry): Omit<BoxState, "file" | "lock"> {
    const entries = new Map<BoxKey, Entry>();
    // Keys from `add` arrive ascending, so the map is usually in key order
    // already and its keys need no sorting. A deletion keeps that order.
    let ordered = true;
    let last: BoxKey | undefined;
    let counter = -1;
    let superseded = 0;
    const end = decodeFrames(bytes, registry, (key, value, offset, length) => {
      if (value === DELETED) {
        if (entries.delete(key)) superseded++;
        return;
      }
      const size = entries.size;
      entries.set(key, { value, offset, length });
      if (entries.size === size) superseded++;
      else if (last === undefined || compareKeys(last, key) < 0) last = key;
      else ordered = false;
      if (typeof key === "number" && key > counter) counter = key;
      // A value decoded here is a new object that a later frame may replace; the replaced one is garbage.
      if (value instanceof StoredObject) value.attach(name, key);
    });
    const keys = [...entries.keys()];
    if (!ordered) keys.sort(compareKeys);
    return { entries, keys, ordered, counter, superseded, end };
  }

  // ---- reads: served from memory, never waiting ----

  /** @throws {BoxStateError} when the box is closed */
  get(key: BoxKey): T | undefined {
    this.#checkOpen();
    return this.#entries.get(key)?.value as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    this.#checkOpen();
    return this.#entries.has(key);
  }

  /** All values in key order. */
  get values(): T[] {
    this.#checkOpen();
    const entries = this.#entries;
    if (!this.#ordered) return this.#keys.map((k) => entries.get(k)!.value as T);
    const out: T[] = [];
    for (const entry of entries.values()) out.push(entry.value as T);
    return out;
  }

  /** All keys in key order: integers ascending, then texts by UTF-16 code units. */
  get keys(): BoxKey[] {
    this.#checkOpen();
    return this.#keys.slice();
  }

  /** @throws {BoxRangeError} when index is not a position of an entry */
  keyAt(index: number): BoxKey {
    this.#checkOpen();
    if (!Number.isInteger(index) || index < 0 || index >= this.#keys.length) {
      throw new BoxRangeError(
        this.#keys.length === 0 ? `index ${index}: box "${this.name}" is empty` : `index ${index} is outside 0 … ${this.#keys.length - 1} of box "${this.name}"`,
      );
    }
    return this.#keys[index]!;
  }

  get length(): number {
    this.#checkOpen();
    return this.#entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  get isOpen(): boolean {
    return this.#closing === null;
  }

  // ---- figures for tests and tools ----

  /** The highest integer key a value frame carried since opening or clearing; -1 when none. */
  get autoIncrement(): number {
    return this.#counter;
  }

  /** Frames in the file (or about to be) that a later frame made dead. */
  get supersededCount(): number {
    return this.#superseded;
  }

  /** Where the next frame goes. */
  get fileEnd(): number {
    return this.#end;
  }

  get fileNames(): BoxFileNames {
    return this.#files;
  }

  // ---- change notification ----

  /** A notifier whose listeners are called once per change, after the call that made it. */
  listenable(): ChangeNotifier<Box<T>> {
    this.#checkOpen();
    return new ChangeNotifier(this.#stream, this);
  }

  /** Subscribes to the changes one by one; returns the function that unsubscribes. */
  watch(watcher: BoxWatcher): () => void {
    this.#checkOpen();
    return this.#stream.watch(watcher);
  }

  // ---- writes ----

  /**
   * Stores the value under the next key (the counter plus one), taken at once.
   * @returns the new key, once the frame is in the file
   */
  add(value: T): Promise<number> {
    try {
      this.#checkWritable();
      if (this.#counter >= MAX_INT_KEY) throw new BoxRangeError(`box "${this.name}" has given out every integer key`);
      const key = ++this.#counter;
      return this.#write([[key, value]], key) as Promise<number>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Stores the value under the key, replacing any earlier one. */
  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.#checkWritable();
      checkKey(key);
      return this.#write([[key, value]], undefined) as Promise<void>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Stores all entries in one append, one frame per key (the last value of a repeated key wins). */
  async putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    this.#checkWritable();
    const byKey = new Map<BoxKey, FrameValue>();
    for (const [key, value] of entries) {
      checkKey(key);
      byKey.delete(key);
      byKey.set(key, value);
    }
    await this.#write([...byKey], undefined);
  }

  /** `put` under the key at position index in key order. */
  async putAt(index: number, value: T): Promise<void> {
    this.#checkWritable();
    await this.#write([[this.keyAt(index), value]], undefined);
  }

  /** Deletes the entry under the key; a missing key writes nothing. */
  async delete(key: BoxKey): Promise<void> {
    this.#checkWritable();
    await this.#write([[key, DELETED]], undefined);
  }

  /** Deletes the present ones among `keys` in one append. */
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.#checkWritable();
    const unique = new Set(keys);
    await this.#write(
      [...unique].map((k) => [k, DELETED] as const),
      undefined,
    );
  }

  /** Deletes the entry at position index in key order. */
  async deleteAt(index: number): Promise<void> {
    this.#checkWritable();
    await this.#write([[this.keyAt(index), DELETED]], undefined);
  }

  /**
   * After earlier file work, empties the file and the box; the next `add`
   * gets key 0 again.
   * @returns how many entries were removed
   */
  async clear(): Promise<number> {
    this.#checkWritable();
    return this.#enqueue(() => this.#clearNow());
  }

  /**
   * Rewrites the file with the live frames only. Automatic after writes; a
   * call while one is queued or running does nothing.
   * @throws the file error of the step that failed; no stored entry is lost
   */
  async compact(): Promise<void> {
    this.#checkWritable();
    if (this.#compacting) return;
    this.#compacting = true;
    try {
      await this.#enqueue(() => this.#compactNow());
    } finally {
      this.#compacting = false;
    }
  }

  /** After earlier file work, closes the file and releases (deletes) the lock. */
  close(): Promise<void> {
    if (this.#closing !== null) return this.#closing;
    const done = this.#enqueue(async () => {
      // A check left pending (a clean-up that failed) runs now, so that what a restart reads is what was acknowledged.
      if (this.#unsure !== null && this.#broken === null) {
        try {
          await this.#ready();
        } catch (error) {
          console.error(`Box "${this.name}": closing without settling its file:`, error);
        }
      }
      const file = this.#file;
      const lock = this.#lock;
      this.#file = null;
      this.#lock = null;
      try {
        if (file !== null) await file.close();
      } finally {
        if (lock !== null) await lock.release();
      }
    });
    this.#closing = done;
    this.#onClose?.(this, done);
    return done;
  }

  #checkOpen(): void {
    if (this.#closing !== null) throw new BoxStateError(`box "${this.name}" is closed`);
  }

  #checkWritable(): void {
    this.#checkOpen();
    if (this.readOnly) throw new BoxStateError(`box "${this.name}" is open for reading only`);
    if (this.#broken !== null) throw this.#broken;
  }

  /** Runs file work after all earlier file work; starts at once when there is none. */
  #enqueue<R>(job: () => Promise<R>): Promise<R> {
    return this.#push(null, job, undefined) as Promise<R>;
  }

  /**
   * Changes memory at once and queues the file work; the promise settles when
   * the frames are in the file (and a compaction they set off has run).
   */
  #write(frames: readonly (readonly [BoxKey, FrameValue])[], result: unknown): Promise<unknown> {
    // Deleting a key that a pending write already deleted writes nothing, but
    // is done only when that write is: if it fails, the key is back.
    const behind: Promise<unknown>[] = [];
    for (const [key, value] of frames) {
      if (value !== DELETED || this.#entries.has(key)) continue;
      const pending = this.#pendingTail.get(key)?.done;
      if (pending !== undefined) behind.push(pending);
    }
    const touches = this.#apply(frames);
    const own = touches.length === 0 ? Promise.resolve(result) : this.#push(touches, null, result);
    if (behind.length === 0) return own;
    return Promise.all([own, ...behind]).then(() => result);
  }

  #push(touches: readonly Touch[] | null, job: (() => Promise<unknown>) | null, result: unknown): Promise<unknown> {
    const pending: Pending = { touches, job, result, resolve: settleNothing, reject: settleNothing };
    const promise = new Promise<unknown>((resolve, reject) => {
      pending.resolve = resolve;
      pending.reject = reject;
    });
    if (touches !== null) for (const t of touches) t.done = promise;
    this.#queue.push(pending);
    if (!this.#draining) void this.#drain();
    return promise;
  }

  /**
   * One loop over the queued file work, so that thousands of writes issued
   * at once wait as plain entries of an array rather than as promise chains.
   */
  async #drain(): Promise<void> {
    this.#draining = true;
    const queue = this.#queue;
    try {
      // Writes queued while a flush runs are picked up by the next round and share its flush.
      while (this.#next < queue.length) {
        while (this.#next < queue.length) {
          const pending = queue[this.#next]!;
          queue[this.#next++] = undefined;
          if (pending.job !== null) {
            // A job sees only acknowledged writes.
            await this.#commit();
            try {
              pending.resolve(await pending.job());
            } catch (e) {
              pending.reject(e);
            }
            continue;
          }
          try {
            if (this.#unsure !== null || this.#broken !== null) await this.#ready();
            if (this.#unflushed.length === 0) this.#unflushedFrom = this.#end;
            await this.#append(pending.touches!);
          } catch (e) {
            // The writes before it go first, so that its undo stands on what the file holds.
            await this.#commit();
            this.#undo(pending.touches!);
            pending.reject(e);
            continue;
          }
          this.#unflushed.push(pending);
        }
        await this.#commit();
      }
    } finally {
      queue.length = 0;
      this.#next = 0;
      this.#draining = false;
    }
  }

  /**
   * Flushes the appends made since the last flush and acknowledges them. If
   * the flush fails they are taken back, as a failed append is.
   */
  async #commit(): Promise<void> {
    const batch = this.#unflushed;
    if (batch.length === 0) return;
    this.#unflushed = [];
    try {
      if (this.#flushes) await this.#file!.flush();
    } catch (e) {
      this.#end = this.#unflushedFrom;
      await this.#doubt(() => this.#checkEnd());
      for (const p of batch) this.#undo(p.touches!);
      for (const p of batch) p.reject(e);
      return;
    }
    for (const p of batch) for (const t of p.touches!) this.#settle(t);
    for (const p of batch) this.#afterWrite(p);
  }

  /**
   * Before file work: settles an earlier doubt, or refuses.
   * @throws {BoxStateError} when the file is in no state the box knows
   * @throws the file error that keeps the doubt from being settled
   */
  async #ready(): Promise<void> {
    if (this.#broken !== null) throw this.#broken;
    const check = this.#unsure;
    if (check === null) return;
    await check();
    this.#unsure = null;
  }

  /** Remembers what to find out after a file call that threw, and tries it at once. */
  async #doubt(check: () => Promise<void>): Promise<void> {
    this.#unsure = check;
    try {
      await this.#ready();
    } catch {
      // Kept for the next file work, which fails with it if it still cannot be settled.
    }
  }

  /** Marks the box as unable to write until it is reopened. */
  #break(what: string): BoxStateError {
    this.#broken = new BoxStateError(`box "${this.name}" cannot write any more: ${what}; it must be opened again`);
    return this.#broken;
  }

  /** After an append or a flush that threw: the file must end where the acknowledged frames do. */
  async #checkEnd(): Promise<void> {
    const file = await this.#openFile();
    let size = await file.size();
    if (size > this.#end) {
      await file.truncate(this.#end);
      size = await file.size();
    }
    if (size !== this.#end) throw this.#break(`its file holds ${size} bytes where ${this.#end} were written`);
  }

  /** The compaction check after a write is in the file; the write's caller waits for a compaction it sets off. */
  #afterWrite(pending: Pending): void {
    if (this.#closing === null && !this.#compacting && shouldCompact(this.#superseded, this.#entries.size)) {
      this.compact().then(
        () => pending.resolve(pending.result),
        (e: unknown) => {
          // The write itself is in the file; a failed compaction only leaves dead frames behind.
          console.error(`Box "${this.name}": compaction failed:`, e);
          pending.resolve(pending.result);
        },
      );
      return;
    }
    pending.resolve(pending.result);
  }

  /** Checks the whole call, then changes memory and queues the notifications. */
  #apply(frames: readonly (readonly [BoxKey, FrameValue])[]): Touch[] {
    const adapter = this.adapter;
    let objects: Set<StoredObject> | null = null;
    for (const [key, value] of frames) {
      if (value === DELETED) continue;
      if (adapter !== undefined && !adapter.is(value)) {
        throw new BoxStateError(`box "${this.name}" holds ${adapter.name} values only`);
      }
      if (value instanceof StoredObject) {
        value.checkAttachable(this.name, key);
        if (frames.length > 1) {
          objects ??= new Set();
          if (objects.has(value)) throw new BoxStateError(`one object cannot be stored under two keys of box "${this.name}"`);
          objects.add(value);
        }
      }
    }
    const touches: Touch[] = [];
    for (const [key, value] of frames) {
      const before = this.#entries.get(key);
      let after: Entry | undefined;
      if (value === DELETED) {
        if (before === undefined) continue;
        this.#removeEntry(key);
      } else {
        after = { value, offset: -1, length: 0 };
        this.#setEntry(key, after, before === undefined);
        if (typeof key === "number" && key > this.#counter) this.#counter = key;
      }
      if (before !== undefined && before.value instanceof StoredObject && before.value !== value) before.value.detach();
      if (value instanceof StoredObject) value.attach(this.name, key);
      const delta = before === undefined ? 0 : 1;
      this.#superseded += delta;
      const touch: Touch = { key, before, after, delta, next: null, length: 0 };
      const last = this.#pendingTail.get(key);
      if (last === undefined) this.#pendingHead.set(key, touch);
      else last.next = touch;
      this.#pendingTail.set(key, touch);
      touches.push(touch);
      this.#stream.emit(key, value, value === DELETED);
    }
    return touches;
  }

  #setEntry(key: BoxKey, entry: Entry, isNew: boolean): void {
    this.#entries.set(key, entry);
    if (!isNew) return;
    const keys = this.#keys;
    const last = keys[keys.length - 1];
    if (last === undefined || compareKeys(last, key) < 0) {
      keys.push(key);
    } else {
      keys.splice(-search(keys, key) - 1, 0, key);
      // The map put the key last.
      this.#ordered = false;
    }
  }

  #removeEntry(key: BoxKey): void {
    this.#entries.delete(key);
    const i = search(this.#keys, key);
    if (i >= 0) this.#keys.splice(i, 1);
    if (this.#entries.size === 0) this.#ordered = true;
  }

  async #openFile(): Promise<BoxFile> {
    // Null only after a compaction step failed; the next file work reopens.
    this.#file ??= await this.#backend.open(this.#files.box, { create: false });
    return this.#file;
  }

  /**
   * The file work of one write call: one buffer, one append. Its changes are
   * settled by the flush that follows; the caller undoes them if this throws.
   */
  async #append(touches: readonly Touch[]): Promise<void> {
    const start = this.#end;
    const file = this.#file ?? (await this.#openFile());
    const writer = this.#writer;
    writer.reset();
    for (const t of touches) t.length = writer.add(t.key, t.after === undefined ? DELETED : t.after.value);
    const bytes = writer.bytes();
    try {
      await file.write(start, bytes);
    } catch (e) {
      // Bytes that did get through are cut, so the next write starts at `start` on a clean end.
      await this.#doubt(() => this.#checkEnd());
      throw e;
    }
    let offset = start;
    for (const t of touches) {
      if (t.after !== undefined) {
        t.after.offset = offset;
        t.after.length = t.length;
      }
      offset += t.length;
    }
    this.#end = offset;
  }

  /** A completed change: the next pending one of its key, if any, now heads the chain. */
  #settle(t: Touch): void {
    if (t.next !== null) {
      this.#pendingHead.set(t.key, t.next);
    } else {
      this.#pendingHead.delete(t.key);
      this.#pendingTail.delete(t.key);
    }
  }

  /**
   * Takes back the memory changes of a failed write. A key that a later
   * pending write has touched keeps that write's value; that write then
   * stands on what the file holds.
   */
  #undo(touches: readonly Touch[]): void {
    for (const t of touches) {
      const next = t.next;
      if (next !== null) {
        const delta = t.before === undefined ? 0 : 1;
        this.#superseded += delta - next.delta - t.delta;
        next.delta = delta;
        next.before = t.before;
        this.#settle(t);
        continue;
      }
      const key = t.key;
      const current = this.#entries.get(key);
      if (t.before === undefined) {
        if (current !== undefined) this.#removeEntry(key);
      } else {
        this.#setEntry(key, t.before, current === undefined);
      }
      const undone = t.after?.value;
      const restored = t.before?.value;
      if (undone instanceof StoredObject && undone !== restored) undone.detach();
      if (restored instanceof StoredObject) restored.attach(this.name, key);
      this.#superseded -= t.delta;
      this.#settle(t);
      this.#stream.emit(key, restored, t.before === undefined);
    }
  }

  /** Pending changes' superseded frames: all the count holds once the file has none dead. */
  #pendingSuperseded(): number {
    let n = 0;
    for (const head of this.#pendingHead.values()) {
      for (let t: Touch | null = head; t !== null; t = t.next) n += t.delta;
    }
    return n;
  }

  /** The entries the file holds: in memory, or behind a pending change. */
  #committedEntries(): Entry[] {
    const out: Entry[] = [];
    for (const [key, entry] of this.#entries) {
      const head = this.#pendingHead.get(key);
      const committed = head === undefined ? entry : head.before;
      if (committed !== undefined) out.push(committed);
    }
    for (const [key, head] of this.#pendingHead) {
      if (!this.#entries.has(key) && head.before !== undefined) out.push(head.before);
    }
    return out;
  }

  async #compactNow(): Promise<void> {
    if (this.#unsure !== null || this.#broken !== null) await this.#ready();
    const live = this.#committedEntries().sort((a, b) => a.offset - b.offset);
    let total = 0;
    for (const e of live) {
      // Every entry the file holds has its offset; anything else would be copied from nowhere.
      if (e.offset < 0) return;
      total += e.length;
    }
    const before = this.#end;
    if (total === before) return;
    const file = await this.#openFile();
    const spans: FrameSpan[] = live.map((e) => ({ offset: e.offset, length: e.length }));
    const outcome = await rewriteBoxFile(this.#backend, this.#files, file, spans);
    this.#file = outcome.file;
    if (outcome.ok || outcome.replaced === true) this.#compacted(live);
    else if (outcome.replaced === "unknown") await this.#doubt(() => this.#checkCompaction(live, total, before));
    if (!outcome.ok) throw outcome.error;
  }

  /** The live frames now lie one after the other from the start of the file. */
  #compacted(live: readonly Entry[]): void {
    let offset = 0;
    for (const e of live) {
      e.offset = offset;
      offset += e.length;
    }
    this.#end = offset;
    this.#superseded = this.#pendingSuperseded();
  }

  /**
   * After a rename that threw: settles the files as opening does, then tells
   * the old box file from the compacted one by its length (the compacted one
   * is shorter).
   */
  async #checkCompaction(live: readonly Entry[], compacted: number, before: number): Promise<void> {
    await quietly(async () => {
      await this.#file?.close();
    });
    this.#file = null;
    await settleFiles(this.#backend, this.name, this.#files);
    const size = await (await this.#openFile()).size();
    if (size === compacted) this.#compacted(live);
    else if (size !== before) throw this.#break(`after a failed compaction its file holds ${size} bytes, neither the ${before} before nor the ${compacted} after`);
  }

  async #clearNow(): Promise<number> {
    if (this.#unsure !== null || this.#broken !== null) await this.#ready();
    const file = await this.#openFile();
    try {
      await file.truncate(0);
    } catch (e) {
      const end = this.#end;
      const outcome = { removed: -1 };
      // Whether the file was emptied is learnt from the file; an emptied one is a clear that happened.
      await this.#doubt(async () => {
        const size = await (await this.#openFile()).size();
        if (size === 0) outcome.removed = this.#clearMemory();
        else if (size !== end) throw this.#break(`a clear that failed left ${size} of its ${end} bytes`);
      });
      if (outcome.removed < 0) throw e;
      await this.#flushClear();
      return outcome.removed;
    }
    const removed = this.#clearMemory();
    await this.#flushClear();
    return removed;
  }

  /**
   * Memory and file are empty: the clear happened, so it is not reported as
   * failed. A flush that fails is tried again before any later file work and
   * at closing, so a power cut cannot bring the cleared entries back behind a
   * write acknowledged after it.
   */
  async #flushClear(): Promise<void> {
    if (!this.#flushes) return;
    try {
      await (await this.#openFile()).flush();
    } catch {
      await this.#doubt(async () => (await this.#openFile()).flush());
    }
  }

  /** The memory side of a clear whose truncation took effect. */
  #clearMemory(): number {
    this.#end = 0;
    // Keys with pending writes keep them: those frames go into the empty file.
    const kept: BoxKey[] = [];
    let removed = 0;
    for (const key of this.#keys) {
      if (this.#pendingHead.has(key)) {
        kept.push(key);
        continue;
      }
      const value = this.#entries.get(key)!.value;
      this.#entries.delete(key);
      if (value instanceof StoredObject) value.detach();
      removed++;
      this.#stream.emit(key, undefined, true);
    }
    this.#keys = kept;
    if (this.#entries.size === 0) this.#ordered = true;
    let counter = -1;
    for (const head of this.#pendingHead.values()) {
      head.before = undefined;
      head.delta = 0;
      for (let t: Touch | null = head; t !== null; t = t.next) {
        if (t.after !== undefined && typeof t.key === "number" && t.key > counter) counter = t.key;
      }
    }
    this.#counter = counter;
    this.#superseded = this.#pendingSuperseded();
    return removed;
  }
}
