// Capacitor's Filesystem plugin as the Android side behaves (base64 payloads,
// errors for missing paths, existing directories and rename targets), in
// memory, with a fault at any one call: a failure that changes nothing, or a
// crash that stops the "process" there, leaving the files as a killed app
// would: before the call, half through its write, or just after it.

import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import type { ContextLocks, FilesystemApi } from "./capacitor_backend.ts";

export type FaultMode = "fail" | "tear" | "after";

export interface FilesystemFault {
  /** 1 = the next call of any kind. */
  readonly nth: number;
  /**
   * "fail": the call throws and changes nothing; later calls work.
   * "tear": a write or append stores half its bytes, then the process is dead.
   * "after": the call completes, then the process is dead.
   */
  readonly mode: FaultMode;
}

/** Thrown by injected faults and by every call after a crash. */
export class FilesystemFaultError extends Error {
  override name = "FilesystemFaultError";
}

const utf8 = new TextEncoder();

/** The plugin's error for a missing path on Android. */
function missing(path: string): Error {
  return Object.assign(new Error(`${path} does not exist`), { code: "OS-PLUG-FILE-0008" });
}

export class FakeFilesystem implements FilesystemApi {
  readonly files: Map<string, Uint8Array>;
  readonly dirs: Set<string>;
  /** Every call in order: "stat boxes/cycles.box", "rename boxes/cycles.boxc boxes/cycles.box". */
  readonly calls: string[] = [];
  /** Calls since the fault was armed. */
  #count = 0;
  #fault: FilesystemFault | undefined;
  #dead = false;
  /** Appends to this path store `partial` bytes, then fail (once). */
  #shortAppend: { path: string; partial: number } | undefined;

  constructor(files: Map<string, Uint8Array> = new Map(), dirs: Set<string> = new Set()) {
    this.files = files;
    this.dirs = dirs;
  }

  /** The files a new process would find after this one stopped; no faults armed. */
  restart(): FakeFilesystem {
    return new FakeFilesystem(new Map([...this.files].map(([k, v]) => [k, v.slice()])), new Set(this.dirs));
  }

  arm(fault: FilesystemFault): void {
    this.#fault = fault;
    this.#count = 0;
  }

  /** The next append to `path` stores only `partial` bytes and fails, as a full disk would. */
  shortenNextAppend(path: string, partial: number): void {
    this.#shortAppend = { path, partial };
  }

  get dead(): boolean {
    return this.#dead;
  }

  /** Calls made since `arm`. */
  get count(): number {
    return this.#count;
  }

  /** Runs one call: `effect` gets how many of its bytes to keep (all unless torn). */
  #call(label: string, effect: (keep: "all" | "half") => void): void {
    if (this.#dead) throw new FilesystemFaultError(`process stopped before ${label}`);
    this.calls.push(label);
    this.#count++;
    const fault = this.#fault;
    if (fault === undefined || fault.nth !== this.#count) {
      effect("all");
      return;
    }
    if (fault.mode === "fail") throw new FilesystemFaultError(`${label} failed`);
    this.#dead = true;
    if (fault.mode === "after") {
      effect("all");
      throw new FilesystemFaultError(`process stopped after ${label}`);
    }
    effect("half");
    throw new FilesystemFaultError(`process stopped during ${label}`);
  }

  #decode(data: string | Blob, encoding?: string): Uint8Array {
    if (typeof data !== "string") throw new Error("Blob data is web only");
    return encoding === "utf8" ? utf8.encode(data) : base64ToBytes(data);
  }

  #parentExists(path: string): boolean {
    const slash = path.lastIndexOf("/");
    return slash < 0 || this.dirs.has(path.slice(0, slash));
  }

  async stat({ path }: { path: string }) {
    let found: { type: "file" | "directory"; size: number } | undefined;
    this.#call(`stat ${path}`, () => {
      const file = this.files.get(path);
      if (file) found = { type: "file", size: file.length };
      else if (this.dirs.has(path)) found = { type: "directory", size: 0 };
    });
    if (found === undefined) throw missing(path);
    return { ...found, name: path, mtime: 0, uri: path };
  }

  async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
    this.#call(`mkdir ${path}`, () => {
      if (this.dirs.has(path)) throw new Error("Directory exists");
      if (!recursive && !this.#parentExists(path)) throw new Error("Parent directory does not exist");
      const parts = path.split("/");
      for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
    });
  }

  async writeFile({ path, data, encoding, recursive }: { path: string; data: string | Blob; encoding?: string; recursive?: boolean }) {
    const bytes = this.#decode(data, encoding);
    this.#call(`writeFile ${path}`, (keep) => {
      if (recursive) {
        const parts = path.split("/").slice(0, -1);
        for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
      }
      if (!this.#parentExists(path)) throw new Error("Parent directory does not exist");
      // The plugin opens the file truncated, then streams the bytes in.
      this.files.set(path, keep === "all" ? bytes : bytes.slice(0, bytes.length >> 1));
    });
    return { uri: path };
  }

  async appendFile({ path, data, encoding }: { path: string; data: string; encoding?: string }) {
    const add = this.#decode(data, encoding);
    this.#call(`appendFile ${path}`, (keep) => {
      const short = this.#shortAppend?.path === path ? this.#shortAppend : undefined;
      const n = short !== undefined ? short.partial : keep === "all" ? add.length : add.length >> 1;
      const old = this.files.get(path) ?? new Uint8Array(0);
      const joined = new Uint8Array(old.length + n);
      joined.set(old);
      joined.set(add.subarray(0, n), old.length);
      this.files.set(path, joined);
      if (short !== undefined) {
        this.#shortAppend = undefined;
        throw new Error(`no space left on device (${path})`);
      }
    });
  }

  async readFile({ path, offset, length, encoding }: { path: string; offset?: number; length?: number; encoding?: string }) {
    let out: Uint8Array | undefined;
    this.#call(`readFile ${path}`, () => {
      const file = this.files.get(path);
      if (!file) return;
      const start = offset ?? 0;
      const end = length !== undefined && length > 0 ? start + length : file.length;
      out = file.slice(start, end);
    });
    if (out === undefined) throw missing(path);
    return { data: encoding === "utf8" ? new TextDecoder().decode(out) : bytesToBase64(out) };
  }

  async deleteFile({ path }: { path: string }) {
    this.#call(`deleteFile ${path}`, () => {
      if (!this.files.delete(path)) throw missing(path);
    });
  }

  async readdir({ path }: { path: string }) {
    const files: { name: string; type: "file" | "directory"; size: number; ctime: number; mtime: number; uri: string }[] = [];
    let found = false;
    this.#call(`readdir ${path}`, () => {
      found = this.dirs.has(path);
      if (!found) return;
      const inside = (entry: string) => entry.startsWith(`${path}/`) && !entry.slice(path.length + 1).includes("/");
      for (const dir of this.dirs) if (inside(dir)) files.push({ name: dir.slice(path.length + 1), type: "directory", size: 0, ctime: 0, mtime: 0, uri: dir });
      for (const [file, bytes] of this.files) if (inside(file)) files.push({ name: file.slice(path.length + 1), type: "file", size: bytes.length, ctime: 0, mtime: 0, uri: file });
    });
    if (!found) throw missing(path);
    return { files };
  }

  async rmdir({ path, recursive }: { path: string; recursive?: boolean }) {
    this.#call(`rmdir ${path}`, () => {
      if (!this.dirs.has(path)) throw missing(path);
      const under = (entry: string) => entry.startsWith(`${path}/`);
      if (!recursive && ([...this.files.keys()].some(under) || [...this.dirs].some(under))) throw new Error("Folder is not empty");
      for (const file of this.files.keys()) if (under(file)) this.files.delete(file);
      for (const dir of this.dirs) if (under(dir) || dir === path) this.dirs.delete(dir);
    });
  }

  async rename({ from, to }: { from: string; to: string }) {
    this.#call(`rename ${from} ${to}`, () => {
      const file = this.files.get(from);
      if (!file) throw missing(from);
      if (this.files.has(to)) throw new Error(`${to} exists`);
      this.files.delete(from);
      this.files.set(to, file);
    });
  }
}

/**
 * Web Locks as one device sees them: a lock is held until its holder lets go
 * or its context dies (`die`), whichever comes first.
 */
export class FakeContextLocks implements ContextLocks {
  readonly #held: Set<string>;
  readonly #mine = new Set<string>();

  constructor(device: Set<string> = new Set()) {
    this.#held = device;
  }

  /** Another execution context of the same device. */
  sibling(): FakeContextLocks {
    return new FakeContextLocks(this.#held);
  }

  /** The context stops; its locks go with it. */
  die(): void {
    for (const name of this.#mine) this.#held.delete(name);
    this.#mine.clear();
  }

  async request(name: string, _options: { mode: "exclusive"; ifAvailable: true }, callback: (lock: unknown) => Promise<void>): Promise<void> {
    if (this.#held.has(name)) {
      await callback(null);
      return;
    }
    this.#held.add(name);
    this.#mine.add(name);
    try {
      await callback({ name });
    } finally {
      if (this.#mine.delete(name)) this.#held.delete(name);
    }
  }
}
