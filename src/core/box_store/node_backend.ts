// The box store's files on Node's fs, for tests, tools and benchmarks.
// Calls are synchronous inside async methods on purpose: one append per write
// then costs a few microseconds instead of a thread-pool round trip.

import * as fs from "node:fs";
import * as path from "node:path";
import { randomBytes } from "node:crypto";
import { BoxLockedError } from "./errors.ts";
import type { BoxFile, FileBackend, FileLock } from "./file_backend.ts";

function isErrno(e: unknown, code: string): boolean {
  return typeof e === "object" && e !== null && (e as { code?: unknown }).code === code;
}

/** Whether a process with that id exists; EPERM means it exists but is not ours. */
function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return isErrno(e, "EPERM");
  }
}

/** When the process started, in clock ticks since boot (Linux), or null where that cannot be read. */
function processStart(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    // The name in parentheses may hold spaces; the start time is the 20th field after it.
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19] ?? null;
  } catch {
    return null;
  }
}

/** Whether the process has the file open; null where its open files cannot be read. */
function processHasOpen(pid: number, file: string): boolean | null {
  let fds: string[];
  try {
    fds = fs.readdirSync(`/proc/${pid}/fd`);
  } catch {
    return null;
  }
  const target = path.resolve(file);
  return fds.some((fd) => {
    try {
      return fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === target;
    } catch {
      return false;
    }
  });
}

/** Makes the names in a folder durable: a rename or a new file survives a power cut. */
function flushFolder(dir: string): void {
  const fd = fs.openSync(dir, fs.constants.O_RDONLY);
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

class NodeBoxFile implements BoxFile {
  #fd: number | null;
  /** The folder of a file this handle created, flushed with the file's first flush so the new name lasts. */
  #newIn: string | null;

  constructor(fd: number, newIn: string | null) {
    this.#fd = fd;
    this.#newIn = newIn;
  }

  #handle(): number {
    if (this.#fd === null) throw new Error("file is closed");
    return this.#fd;
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.#handle()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const fd = this.#handle();
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const n = fs.readSync(fd, out, done, length - done, offset + done);
      if (n === 0) break;
      done += n;
    }
    return done === length ? out : out.subarray(0, done);
  }

  async readAll(): Promise<Uint8Array> {
    const size = fs.fstatSync(this.#handle()).size;
    return this.read(0, size);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const fd = this.#handle();
    let done = 0;
    while (done < data.length) {
      done += fs.writeSync(fd, data, done, data.length - done, offset + done);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.#handle(), length);
  }

  async flush(): Promise<void> {
    fs.fdatasyncSync(this.#handle());
    if (this.#newIn !== null) {
      flushFolder(this.#newIn);
      this.#newIn = null;
    }
  }

  async close(): Promise<void> {
    const fd = this.#fd;
    if (fd === null) return;
    this.#fd = null;
    fs.closeSync(fd);
  }
}

/** Tokens of the locks this process holds, to tell them from ones a former process of the same pid left. */
const heldTokens = new Set<string>();

/**
 * The lock is a file holding "<pid> <token> <process start>". It is created
 * atomically with its contents (written to a temporary file, then hard-linked
 * into place), so no reader ever sees it half written, and its holder keeps
 * it open. A lock left by a crash is taken over: its pid is no longer alive,
 * or the pid now names another process (another start time, or, where none
 * was recorded, a process without the lock file open, or this process
 * without the lock's token).
 */
class NodeFileLock implements FileLock {
  readonly #path: string;
  readonly #content: string;
  readonly #token: string;
  readonly #fd: number;
  #held = true;

  constructor(lockPath: string, content: string, token: string) {
    this.#path = lockPath;
    this.#content = content;
    this.#token = token;
    this.#fd = fs.openSync(lockPath, fs.constants.O_RDONLY);
    heldTokens.add(token);
  }

  async release(): Promise<void> {
    if (!this.#held) return;
    this.#held = false;
    heldTokens.delete(this.#token);
    fs.closeSync(this.#fd);
    // Only remove the file while it is still ours.
    try {
      if (fs.readFileSync(this.#path, "utf8") === this.#content) fs.rmSync(this.#path, { force: true });
    } catch (e) {
      if (!isErrno(e, "ENOENT")) throw e;
    }
  }
}

/** Whether the process that wrote the lock file may still hold it. */
function lockLive(lockPath: string, content: string): { live: boolean; pid: number | null } {
  const [pidText, token, start] = content.trim().split(/\s+/);
  const pid = Number.parseInt(pidText ?? "", 10);
  if (!Number.isInteger(pid) || pid <= 0 || !processAlive(pid)) return { live: false, pid: null };
  if (pid === process.pid) return { live: token !== undefined && heldTokens.has(token), pid };
  const now = start === undefined ? null : processStart(pid);
  if (now !== null) return { live: now === start, pid };
  // Without a start time to compare, a holder is known by the lock file it keeps open.
  return { live: processHasOpen(pid, lockPath) !== false, pid };
}

export class NodeFileBackend implements FileBackend {
  readonly location: string;

  /** @param dir the home directory; a trailing "/" is dropped */
  constructor(dir: string) {
    this.location = dir.length > 1 && dir.endsWith("/") ? dir.slice(0, -1) : dir;
  }

  #path(name: string): string {
    return path.join(this.location, name);
  }

  async ensureHome(): Promise<void> {
    fs.mkdirSync(this.location, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.#path(name));
  }

  async list(): Promise<string[]> {
    try {
      return fs
        .readdirSync(this.location, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
    } catch (e) {
      if (isErrno(e, "ENOENT")) return [];
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(this.#path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.#path(from), this.#path(to));
    flushFolder(this.location);
  }

  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    const { O_RDONLY, O_RDWR, O_CREAT, O_EXCL } = fs.constants;
    const file = this.#path(name);
    if (options.readOnly === true) return new NodeBoxFile(fs.openSync(file, O_RDONLY), null);
    if (options.create) {
      try {
        return new NodeBoxFile(fs.openSync(file, O_RDWR | O_CREAT | O_EXCL, 0o600), this.location);
      } catch (e) {
        if (!isErrno(e, "EEXIST")) throw e;
      }
    }
    return new NodeBoxFile(fs.openSync(file, O_RDWR, 0o600), null);
  }

  /** @throws {BoxLockedError} when a live process holds the lock file `name` */
  async lock(name: string): Promise<FileLock> {
    const lockPath = this.#path(name);
    const token = randomBytes(8).toString("hex");
    const start = processStart(process.pid);
    const content = `${process.pid} ${token}${start === null ? "" : ` ${start}`}\n`;
    const tmp = `${lockPath}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    fs.writeFileSync(tmp, content, { mode: 0o600 });
    try {
      // Two rounds: the second follows the removal of a stale lock.
      for (let round = 0; round < 2; round++) {
        try {
          fs.linkSync(tmp, lockPath);
          return new NodeFileLock(lockPath, content, token);
        } catch (e) {
          if (!isErrno(e, "EEXIST")) throw e;
        }
        const holder = this.#lockHolder(lockPath);
        if (holder !== null && holder.live) {
          throw new BoxLockedError(`${name} in ${this.location} is held by process ${holder.pid}`);
        }
        fs.rmSync(lockPath, { force: true });
      }
      throw new BoxLockedError(`${name} in ${this.location} was taken by another process while its stale lock was removed`);
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }

  /** Who may hold the lock file, or null when it is gone. */
  #lockHolder(lockPath: string): { live: boolean; pid: number | null } | null {
    try {
      return lockLive(lockPath, fs.readFileSync(lockPath, "utf8"));
    } catch (e) {
      if (isErrno(e, "ENOENT")) return null;
      throw e;
    }
  }
}
