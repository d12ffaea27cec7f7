// The file worker of the OPFS back end. All file work happens here, through
// sync access handles (they exist only in dedicated workers, and are about a
// hundred times faster than the main thread's writable streams). Requests run
// one at a time in arrival order, so a write never overtakes an earlier one.

import type { OpfsMessage, OpfsReply, OpfsRequest, OpfsResults } from "./opfs_protocol.ts";
import { LOCKED } from "./opfs_protocol.ts";
import { shortWriteText } from "./write_count.ts";

// Not in TypeScript's DOM library, which this project type-checks workers with.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

/** A sync access handle is exclusive per file, so all opens of one file share it. */
interface SharedHandle {
  key: string;
  handle: SyncAccessHandle;
  refs: number;
}

const folders = new Map<string, FileSystemDirectoryHandle>();
const shared = new Map<string, SharedHandle>();
const files = new Map<number, SharedHandle>();
let nextFile = 1;

class RequestError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

async function folderHandle(folder: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = folder.join("/");
  const known = folders.get(key);
  if (known) return known;
  let dir = await navigator.storage.getDirectory();
  for (const part of folder) dir = await dir.getDirectoryHandle(part, { create });
  folders.set(key, dir);
  return dir;
}

async function fileHandle(folder: string[], name: string, create: boolean): Promise<WorkerFileHandle | null> {
  try {
    const dir = await folderHandle(folder, false);
    return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (error) {
    if (error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")) return null;
    throw error;
  }
}

function openFile(file: number): SharedHandle {
  const entry = files.get(file);
  if (!entry) throw new RequestError("BoxStateError", `file ${file} is not open`);
  return entry;
}

async function open(folder: string[], name: string, create: boolean): Promise<number> {
  const key = `${folder.join("/")}/${name}`;
  let entry = shared.get(key);
  if (!entry) {
    const handle = await fileHandle(folder, name, create);
    if (!handle) throw new RequestError("NotFoundError", `${key} does not exist`);
    let access: SyncAccessHandle;
    try {
      access = await handle.createSyncAccessHandle();
    } catch (error) {
      if (error instanceof DOMException && error.name === "NoModificationAllowedError") {
        throw new RequestError(LOCKED, `${key} is open in another tab or window of this app`);
      }
      throw error;
    }
    entry = { key, handle: access, refs: 0 };
    shared.set(key, entry);
  }
  entry.refs++;
  const id = nextFile++;
  files.set(id, entry);
  return id;
}

function close(file: number): null {
  const entry = files.get(file);
  if (!entry) return null;
  files.delete(file);
  if (--entry.refs === 0) {
    entry.handle.close();
    shared.delete(entry.key);
  }
  return null;
}

function read(file: number, offset: number, length: number): Uint8Array {
  const { handle } = openFile(file);
  const available = Math.max(0, Math.min(length, handle.getSize() - offset));
  const buffer = new Uint8Array(available);
  const got = available === 0 ? 0 : handle.read(buffer, { at: offset });
  return got === available ? buffer : buffer.slice(0, got);
}

function write(file: number, offset: number, data: Uint8Array): null {
  const entry = openFile(file);
  const written = entry.handle.write(data, { at: offset });
  if (written !== data.length) {
    throw new RequestError("WriteError", shortWriteText(entry.key, written, data.length, offset));
  }
  return null;
}

async function rename(folder: string[], from: string, to: string): Promise<null> {
  const source = await fileHandle(folder, from, false);
  if (!source) throw new RequestError("NotFoundError", `${folder.join("/")}/${from} does not exist`);
  // move() onto an existing name replaces that file.
  await source.move(to);
  return null;
}

async function remove(folder: string[], name: string): Promise<null> {
  try {
    await (await folderHandle(folder, false)).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
  }
  return null;
}

async function perform(request: OpfsRequest): Promise<OpfsResults[keyof OpfsResults]> {
  switch (request.op) {
    case "ensureHome":
      await folderHandle(request.folder, true);
      return null;
    case "exists":
      return (await fileHandle(request.folder, request.name, false)) !== null;
    case "create":
      await fileHandle(request.folder, request.name, true);
      return null;
    case "remove":
      return remove(request.folder, request.name);
    case "rename":
      return rename(request.folder, request.from, request.to);
    case "open":
      return open(request.folder, request.name, request.create);
    case "size":
      return openFile(request.file).handle.getSize();
    case "read":
      return read(request.file, request.offset, request.length);
    case "readAll":
      return read(request.file, 0, openFile(request.file).handle.getSize());
    case "write":
      return write(request.file, request.offset, request.data);
    case "truncate":
      openFile(request.file).handle.truncate(request.length);
      return null;
    case "flush":
      openFile(request.file).handle.flush();
      return null;
    case "close":
      return close(request.file);
  }
}

let queue: Promise<void> = Promise.resolve();

addEventListener("message", (event: MessageEvent<OpfsMessage>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: OpfsReply;
    try {
      reply = { id, ok: true, value: await perform(request as OpfsRequest) };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      reply = { id, ok: false, error: { name: failure.name, message: failure.message } };
    }
    const transfer = reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer as ArrayBuffer] : [];
    postMessage(reply, { transfer });
  });
});
