import type { Directory } from "@capacitor/filesystem";
import { describe, expect, test } from "vitest";
import { BoxLockedError, BoxStateError } from "../../core/box_store/errors.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import type { FilesystemApi } from "./capacitor_backend.ts";
import { CapacitorBackend } from "./capacitor_backend.ts";

/**
 * Capacitor's Filesystem plugin as the Android side behaves: base64 payloads,
 * errors for missing paths, existing directories and rename targets.
 */
class FakeFilesystem implements FilesystemApi {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  readonly calls: string[] = [];

  #decode(data: string | Blob, encoding?: string): Uint8Array {
    if (typeof data !== "string") throw new Error("Blob data is web only");
    return encoding === "utf8" ? new TextEncoder().encode(data) : base64ToBytes(data);
  }

  #parentExists(path: string): boolean {
    const slash = path.lastIndexOf("/");
    return slash < 0 || this.dirs.has(path.slice(0, slash));
  }

  async stat({ path }: { path: string }) {
    this.calls.push(`stat ${path}`);
    const file = this.files.get(path);
    if (file) return { type: "file" as const, size: file.length, name: path, mtime: 0, uri: path };
    if (this.dirs.has(path)) return { type: "directory" as const, size: 0, name: path, mtime: 0, uri: path };
    throw new Error(`${path} does not exist`);
  }

  async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
    this.calls.push(`mkdir ${path}`);
    if (this.dirs.has(path)) throw new Error("Directory exists");
    if (!recursive && !this.#parentExists(path)) throw new Error("Parent directory does not exist");
    const parts = path.split("/");
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
  }

  async writeFile({ path, data, encoding }: { path: string; data: string | Blob; encoding?: string }) {
    this.calls.push(`writeFile ${path}`);
    if (!this.#parentExists(path)) throw new Error("Parent directory does not exist");
    this.files.set(path, this.#decode(data, encoding));
    return { uri: path };
  }

  async appendFile({ path, data, encoding }: { path: string; data: string; encoding?: string }) {
    this.calls.push(`appendFile ${path}`);
    const old = this.files.get(path) ?? new Uint8Array(0);
    const add = this.#decode(data, encoding);
    const joined = new Uint8Array(old.length + add.length);
    joined.set(old);
    joined.set(add, old.length);
    this.files.set(path, joined);
  }

  async readFile({ path, offset, length }: { path: string; offset?: number; length?: number }) {
    this.calls.push(`readFile ${path}`);
    const file = this.files.get(path);
    if (!file) throw new Error(`${path} does not exist`);
    const start = offset ?? 0;
    const end = length !== undefined && length > 0 ? start + length : file.length;
    return { data: bytesToBase64(file.slice(start, end)) };
  }

  async deleteFile({ path }: { path: string }) {
    this.calls.push(`deleteFile ${path}`);
    if (!this.files.delete(path)) throw new Error(`${path} does not exist`);
  }

  async rename({ from, to }: { from: string; to: string }) {
    this.calls.push(`rename ${from} ${to}`);
    const file = this.files.get(from);
    if (!file) throw new Error(`${from} does not exist`);
    if (this.files.has(to)) throw new Error(`${to} exists`);
    this.files.delete(from);
    this.files.set(to, file);
  }
}

const DATA = "DATA" as Directory;
const bytes = (...values: number[]) => Uint8Array.from(values);

async function fresh(folder = "boxes") {
  const fs = new FakeFilesystem();
  const backend = new CapacitorBackend(fs, DATA, folder);
  await backend.ensureHome();
  return { fs, backend };
}

describe("CapacitorBackend", () => {
  test("creates its folder once and files on demand", async () => {
    const { fs, backend } = await fresh("orvela/boxes");
    await backend.ensureHome();
    expect([...fs.dirs].sort()).toEqual(["orvela", "orvela/boxes"]);
    expect(backend.location).toBe("DATA/orvela/boxes");
    await expect(backend.open("cycles.box", { create: false })).rejects.toThrow(/does not exist/);
    const file = await backend.open("cycles.box", { create: true });
    expect([await backend.exists("cycles.box"), await file.size(), fs.files.get("orvela/boxes/cycles.box")]).toEqual([true, 0, bytes()]);
  });

  test("writes at the end are appends, and two handles see the same file", async () => {
    const { fs, backend } = await fresh();
    const reader = await backend.open("cycles.box", { create: true });
    const writer = await backend.open("cycles.box", { create: false });
    fs.calls.length = 0;
    await writer.write(0, bytes(1, 2, 3));
    await writer.write(3, bytes(4, 5));
    expect(fs.calls.filter((c) => !c.startsWith("stat"))).toEqual(["appendFile boxes/cycles.box", "appendFile boxes/cycles.box"]);
    expect([await reader.size(), await reader.readAll()]).toEqual([5, bytes(1, 2, 3, 4, 5)]);
  });

  test.each([
    ["inside the file", 1, 3, [2, 3, 4]],
    ["across its end", 3, 10, [4, 5]],
    ["at its end", 5, 4, []],
    ["past its end", 9, 4, []],
    ["nothing", 2, 0, []],
  ])("reads %s", async (_name, offset, length, expected) => {
    const { backend } = await fresh();
    const file = await backend.open("a", { create: true });
    await file.write(0, bytes(1, 2, 3, 4, 5));
    expect(await file.read(offset, length)).toEqual(bytes(...expected));
  });

  test.each([
    ["shorter", 2, [1, 2]],
    ["to nothing", 0, []],
    ["longer, padded with zeros", 7, [1, 2, 3, 4, 5, 0, 0]],
    ["to its own length", 5, [1, 2, 3, 4, 5]],
  ])("truncates %s", async (_name, length, expected) => {
    const { backend } = await fresh();
    const file = await backend.open("a", { create: true });
    await file.write(0, bytes(1, 2, 3, 4, 5));
    await file.truncate(length);
    expect([await file.size(), await file.readAll()]).toEqual([expected.length, bytes(...expected)]);
    await file.write(expected.length, bytes(9));
    expect(await file.readAll()).toEqual(bytes(...expected, 9));
  });

  test("a write inside the file or past its end rewrites it", async () => {
    const { backend } = await fresh();
    const file = await backend.open("a", { create: true });
    await file.write(0, bytes(1, 2, 3, 4));
    await file.write(1, bytes(8, 9));
    await file.write(6, bytes(7));
    expect(await file.readAll()).toEqual(bytes(1, 8, 9, 4, 0, 0, 7));
  });

  test("carries every byte value and large files through base64", async () => {
    const { backend } = await fresh();
    const file = await backend.open("a", { create: true });
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const large = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 251);
    await file.write(0, all);
    await file.write(256, large);
    const back = await file.readAll();
    expect([back.length, back.subarray(0, 256), back.subarray(256)]).toEqual([100_259, all, large]);
  });

  test("rename replaces the target; removing a missing file is no error", async () => {
    const { fs, backend } = await fresh();
    await (await backend.open("cycles.box", { create: true })).write(0, bytes(1));
    await (await backend.open("cycles.boxc", { create: true })).write(0, bytes(2, 2));
    await backend.rename("cycles.boxc", "cycles.box");
    expect([...fs.files.keys()]).toEqual(["boxes/cycles.box"]);
    expect(fs.files.get("boxes/cycles.box")).toEqual(bytes(2, 2));
    await backend.remove("cycles.boxc");
    await backend.remove("cycles.box");
    expect(await backend.exists("cycles.box")).toBe(false);
  });

  test("the lock keeps a second opener out until released", async () => {
    const { fs, backend } = await fresh();
    const sameFolder = new CapacitorBackend(fs, DATA, "boxes");
    const lock = await backend.lock("cycles.lock");
    await expect(sameFolder.lock("cycles.lock")).rejects.toThrow(BoxLockedError);
    const other = await backend.lock("settings.lock");
    await lock.release();
    await lock.release();
    const again = await sameFolder.lock("cycles.lock");
    await Promise.all([again.release(), other.release()]);
  });

  test("refuses writes to a read-only file and any use of a closed one", async () => {
    const { backend } = await fresh();
    await (await backend.open("a", { create: true })).write(0, bytes(1));
    const readOnly = await backend.open("a", { create: false, readOnly: true });
    await expect(readOnly.write(1, bytes(2))).rejects.toThrow(BoxStateError);
    await expect(readOnly.truncate(0)).rejects.toThrow(BoxStateError);
    expect(await readOnly.readAll()).toEqual(bytes(1));
    await readOnly.close();
    await expect(readOnly.size()).rejects.toThrow(/closed/);
  });

  test.each(["", "..", "a/b", "a\\b"])("rejects the file name %j", async (name) => {
    const { backend } = await fresh();
    await expect(backend.open(name, { create: true })).rejects.toThrow(/not a plain file name/);
  });
});
