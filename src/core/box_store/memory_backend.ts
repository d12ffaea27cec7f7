// An in-memory FileBackend for tests, with fault injection. Files behave like
// POSIX inodes: an open handle keeps its file even after a rename over it or a
// removal, which is what the compaction's rename relies on. Each file also
// keeps what it held when it was last flushed, which is all a power cut leaves.

import { BoxLockedError } from "./errors.ts";
import type { BoxFile, FileBackend, FileLock } from "./file_backend.ts";

export type MemoryOp =
  | "ensureHome"
  | "exists"
  | "list"
  | "remove"
  | "rename"
  | "open"
  | "lock"
  | "release"
  | "size"
  | "read"
  | "readAll"
  | "write"
  | "truncate"
  | "flush"
  | "close";

export interface MemoryCall {
  readonly op: MemoryOp;
  /** The file the call is about (for rename: the source). */
  readonly name: string;
  /** For a write: how many bytes it was given. */
  readonly length?: number;
}

export interface MemoryFault {
  readonly op: MemoryOp;
  /** Only calls on this file count; any file when left out. */
  readonly name?: string;
  /** Fails the n-th matching call from now on (1 = the next one). */
  readonly nth?: number;
  /**
   * "fail": the call throws without any effect and everything else goes on working.
   * "effect": the call does what it was asked, then throws.
   * "crash": the call throws and the backend is dead from then on, as if the
   * process had stopped there; use `restart()` to look at the files it left.
   */
  readonly mode?: "fail" | "effect" | "crash";
  /** For a write: how many of its bytes reach the file before it fails. */
  readonly partial?: number;
  /** When this fault fires, the very next call (of any kind, on any file) fails too, in this way. */
  readonly andNext?: "fail" | "effect";
}

/** Thrown by injected faults, so tests can tell them from the store's own errors. */
export class InjectedFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InjectedFault";
  }
}

class Inode {
  data = new Uint8Array(0);
  size = 0;
  /** The contents as of the last flush. */
  durable = new Uint8Array(0);

  flush(): void {
    this.durable = this.data.slice(0, this.size);
  }

  write(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2, 256));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    if (offset > this.size) this.data.fill(0, this.size, offset);
    this.data.set(bytes, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(length: number): void {
    if (length > this.size) this.write(this.size, new Uint8Array(length - this.size));
    else this.size = length;
  }
}

/** What outlives a crash: the files and which locks are held by live backends. */
class Disk {
  readonly files = new Map<string, Inode>();
  readonly locks = new Map<string, MemoryFileBackend>();
  homeExists = false;
}

interface ArmedFault {
  fault: MemoryFault;
  remaining: number;
}

/** The result of a call, unless its fault fires after the effect. */
function thenThrow<R>(late: InjectedFault | null, result: R): R {
  if (late !== null) throw late;
  return result;
}

class MemoryBoxFile implements BoxFile {
  readonly #backend: MemoryFileBackend;
  readonly #name: string;
  readonly #inode: Inode;
  readonly #readOnly: boolean;
  #open = true;

  constructor(backend: MemoryFileBackend, name: string, inode: Inode, readOnly: boolean) {
    this.#backend = backend;
    this.#name = name;
    this.#inode = inode;
    this.#readOnly = readOnly;
  }

  /** Records the call; returns the fault to throw once the call has had its effect. */
  #enter(op: MemoryOp, length?: number): InjectedFault | null {
    const late = this.#backend._enter(op, this.#name, length);
    if (!this.#open) throw new Error(`${this.#name} is closed`);
    return late;
  }

  async size(): Promise<number> {
    const late = this.#enter("size");
    const size = this.#inode.size;
    return thenThrow(late, size);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const late = this.#enter("read");
    const end = Math.min(offset + length, this.#inode.size);
    return thenThrow(late, this.#inode.data.slice(Math.min(offset, end), end));
  }

  async readAll(): Promise<Uint8Array> {
    const late = this.#enter("readAll");
    return thenThrow(late, this.#inode.data.slice(0, this.#inode.size));
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const partial = this.#backend._partialWrite(this.#name);
    if (partial !== null) this.#inode.write(offset, data.subarray(0, Math.min(partial, data.length)));
    const late = this.#enter("write", data.length);
    if (this.#readOnly) throw new Error(`${this.#name} is open for reading only`);
    this.#inode.write(offset, data);
    thenThrow(late, undefined);
  }

  async truncate(length: number): Promise<void> {
    const late = this.#enter("truncate");
    if (this.#readOnly) throw new Error(`${this.#name} is open for reading only`);
    this.#inode.truncate(length);
    thenThrow(late, undefined);
  }

  async flush(): Promise<void> {
    const late = this.#enter("flush");
    this.#inode.flush();
    thenThrow(late, undefined);
  }

  async close(): Promise<void> {
    const late = this.#enter("close");
    this.#open = false;
    thenThrow(late, undefined);
  }
}

class MemoryLock implements FileLock {
  readonly #backend: MemoryFileBackend;
  readonly #name: string;

  constructor(backend: MemoryFileBackend, name: string) {
    this.#backend = backend;
    this.#name = name;
  }

  async release(): Promise<void> {
    this.#backend._release(this.#name, this);
  }
}

export class MemoryFileBackend implements FileBackend {
  readonly location: string;
  /** Every call made through this backend, in order. */
  readonly calls: MemoryCall[] = [];
  readonly #disk: Disk;
  readonly #faults: ArmedFault[] = [];
  readonly #heldLocks = new Map<string, MemoryLock>();
  #dead = false;
  /** The second of two faults in a row, due at the next call. */
  #next: "fail" | "effect" | null = null;

  constructor(location = "memory:", disk?: Disk) {
    this.location = location;
    this.#disk = disk ?? new Disk();
  }

  /** Arms a fault; several may be armed at once. */
  inject(fault: MemoryFault): void {
    this.#faults.push({ fault, remaining: fault.nth ?? 1 });
  }

  /** Whether a "crash" fault has fired. */
  get crashed(): boolean {
    return this.#dead;
  }

  /**
   * A new backend over the same files, as after the process restarted: this
   * one is dead and its locks are gone, but their lock files stay behind.
   */
  restart(): MemoryFileBackend {
    this.#dead = true;
    for (const [name, holder] of this.#disk.locks) {
      if (holder === this) this.#disk.locks.delete(name);
    }
    return new MemoryFileBackend(this.location, this.#disk);
  }

  /**
   * As `restart()`, after the power went: every file holds only what it held
   * at its last flush. Names (creation, rename, removal) are taken as durable.
   */
  powerCut(): MemoryFileBackend {
    for (const inode of this.#disk.files.values()) {
      inode.data = inode.durable.slice();
      inode.size = inode.durable.length;
    }
    return this.restart();
  }

  /** A second live backend on the same files, as another process would be. */
  otherProcess(): MemoryFileBackend {
    return new MemoryFileBackend(this.location, this.#disk);
  }

  /** A copy of the file's bytes, or undefined when there is no such file. */
  file(name: string): Uint8Array | undefined {
    const inode = this.#disk.files.get(name);
    return inode === undefined ? undefined : inode.data.slice(0, inode.size);
  }

  /** Replaces (or creates) a file, e.g. to plant damaged bytes. */
  setFile(name: string, bytes: Uint8Array): void {
    const inode = new Inode();
    inode.write(0, bytes);
    inode.flush();
    this.#disk.files.set(name, inode);
    this.#disk.homeExists = true;
  }

  /** The names of all files, sorted. */
  fileNames(): string[] {
    return [...this.#disk.files.keys()].sort();
  }

  /** Calls of one kind, e.g. to count appends. */
  callsOf(op: MemoryOp, name?: string): MemoryCall[] {
    return this.calls.filter((c) => c.op === op && (name === undefined || c.name === name));
  }

  /**
   * @internal Records the call and fires a matching armed fault; an "effect"
   * fault is returned instead, for the caller to throw after the effect.
   */
  _enter(op: MemoryOp, name: string, length?: number): InjectedFault | null {
    if (this.#dead) throw new InjectedFault(`${op} ${name}: the process has crashed`);
    this.calls.push(length === undefined ? { op, name } : { op, name, length });
    const second = this.#next;
    if (second !== null) {
      this.#next = null;
      const fault = new InjectedFault(`injected ${second} (the second in a row) at ${op} ${name}`);
      if (second === "effect") return fault;
      throw fault;
    }
    const armed = this.#match(op, name);
    if (armed === undefined) return null;
    this.#next = armed.fault.andNext ?? null;
    const mode = armed.fault.mode ?? "fail";
    const fault = new InjectedFault(`injected ${mode} at ${op} ${name}`);
    if (mode === "effect") return fault;
    if (mode === "crash") this.#dead = true;
    throw fault;
  }

  /** @internal For a write about to fail with `partial`, how many bytes to let through first. */
  _partialWrite(name: string): number | null {
    if (this.#dead) return null;
    const armed = this.#faults.find((a) => this.#matches(a, "write", name) && a.remaining === 1);
    return armed?.fault.partial ?? null;
  }

  /** @internal */
  _release(name: string, lock: MemoryLock): void {
    const late = this._enter("release", name);
    if (this.#heldLocks.get(name) !== lock) return;
    this.#heldLocks.delete(name);
    this.#disk.locks.delete(name);
    this.#disk.files.delete(name);
    thenThrow(late, undefined);
  }

  #matches(a: ArmedFault, op: MemoryOp, name: string): boolean {
    return a.fault.op === op && (a.fault.name === undefined || a.fault.name === name);
  }

  /** Counts the call against every matching fault; returns the first that is due. */
  #match(op: MemoryOp, name: string): ArmedFault | undefined {
    let due: ArmedFault | undefined;
    for (const a of this.#faults) {
      if (!this.#matches(a, op, name)) continue;
      a.remaining -= 1;
      if (a.remaining <= 0) due ??= a;
    }
    if (due !== undefined) this.#faults.splice(this.#faults.indexOf(due), 1);
    return due;
  }

  async ensureHome(): Promise<void> {
    const late = this._enter("ensureHome", "");
    this.#disk.homeExists = true;
    thenThrow(late, undefined);
  }

  /** Whether the home directory has been created (or a file planted). */
  get homeExists(): boolean {
    return this.#disk.homeExists;
  }

  async exists(name: string): Promise<boolean> {
    const late = this._enter("exists", name);
    return thenThrow(late, this.#disk.files.has(name));
  }

  async list(): Promise<string[]> {
    const late = this._enter("list", "");
    return thenThrow(late, [...this.#disk.files.keys()]);
  }

  async remove(name: string): Promise<void> {
    const late = this._enter("remove", name);
    this.#disk.files.delete(name);
    thenThrow(late, undefined);
  }

  async rename(from: string, to: string): Promise<void> {
    const late = this._enter("rename", from);
    const inode = this.#disk.files.get(from);
    if (inode === undefined) throw new Error(`rename: ${from} does not exist`);
    this.#disk.files.delete(from);
    this.#disk.files.set(to, inode);
    thenThrow(late, undefined);
  }

  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    const late = this._enter("open", name);
    let inode = this.#disk.files.get(name);
    if (inode === undefined) {
      if (!options.create || options.readOnly === true) throw new Error(`open: ${name} does not exist`);
      if (!this.#disk.homeExists) throw new Error(`open: the home directory does not exist`);
      inode = new Inode();
      this.#disk.files.set(name, inode);
    }
    return thenThrow(late, new MemoryBoxFile(this, name, inode, options.readOnly === true));
  }

  async lock(name: string): Promise<FileLock> {
    const late = this._enter("lock", name);
    const holder = this.#disk.locks.get(name);
    if (holder !== undefined && !holder.#dead) throw new BoxLockedError(`${name} in ${this.location} is held by another opener`);
    const lock = new MemoryLock(this, name);
    this.#disk.locks.set(name, this);
    this.#heldLocks.set(name, lock);
    this.setFile(name, new TextEncoder().encode("memory lock\n"));
    return thenThrow(late, lock);
  }
}
