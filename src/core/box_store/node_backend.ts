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

class NodeBoxFile implements BoxFile {
  #fd: number | null;

  constructor(fd: number) {
    this.#fd = fd;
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
  }

  async close(): Promise<void> {
    const fd = this.#fd;
    if (fd === null) return;
    this.#fd = null;
    fs.closeSync(fd);
  }
}

/**
 * The lock is a file holding "<pid> <token>". It is created atomically with
 * its contents (written to a temporary file, then hard-linked into place), so
 * no reader ever sees it half written; a lock whose pid is no longer alive was
 * left by a crash and is taken over.
 */
class NodeFileLock implements FileLock {
  readonly #path: string;
  readonly #content: string;
  #held = true;

  constructor(lockPath: string, content: string) {
    this.#path = lockPath;
    this.#content = content;
  }

  async release(): Promise<void> {
    if (!this.#held) return;
    this.#held = false;
    // Only remove the file while it is still ours.
    try {
      if (fs.readFileSync(this.#path, "utf8") === this.#content) fs.rmSync(this.#path, { force: true });
    } catch (e) {
      if (!isErrno(e, "ENOENT")) throw e;
    }
  }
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

  async remove(name: string): Promise<void> {
    fs.rmSync(this.#path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.#path(from), this.#path(to));
  }

  async open(name: string, options: { create: boolean; readOnly?: boolean }): Promise<BoxFile> {
    const { O_RDONLY, O_RDWR, O_CREAT } = fs.constants;
    const flags = options.readOnly === true ? O_RDONLY : options.create ? O_RDWR | O_CREAT : O_RDWR;
    return new NodeBoxFile(fs.openSync(this.#path(name), flags, 0o600));
  }

  /** @throws {BoxLockedError} when a live process holds the lock file `name` */
  async lock(name: string): Promise<FileLock> {
    const lockPath = this.#path(name);
    const content = `${process.pid} ${randomBytes(8).toString("hex")}\n`;
    const tmp = `${lockPath}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    fs.writeFileSync(tmp, content, { mode: 0o600 });
    try {
      // Two rounds: the second follows the removal of a stale lock.
      for (let round = 0; round < 2; round++) {
        try {
          fs.linkSync(tmp, lockPath);
          return new NodeFileLock(lockPath, content);
        } catch (e) {
          if (!isErrno(e, "EEXIST")) throw e;
        }
        const holder = this.#lockHolder(lockPath);
        if (holder !== null && processAlive(holder)) {
          throw new BoxLockedError(`${name} in ${this.location} is held by process ${holder}`);
        }
        fs.rmSync(lockPath, { force: true });
      }
      throw new BoxLockedError(`${name} in ${this.location} was taken by another process while its stale lock was removed`);
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }

  /** The pid in a lock file, or null when the file is gone or holds no pid. */
  #lockHolder(lockPath: string): number | null {
    try {
      const pid = Number.parseInt(fs.readFileSync(lockPath, "utf8"), 10);
      return Number.isInteger(pid) && pid > 0 ? pid : null;
    } catch (e) {
      if (isErrno(e, "ENOENT")) return null;
      throw e;
    }
  }
}
