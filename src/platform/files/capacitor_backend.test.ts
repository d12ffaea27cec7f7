import type { Directory } from "@capacitor/filesystem";
import { describe, expect, test } from "vitest";
import { storeOn, useQuietConsole } from "../../core/box_store/box_test_support.ts";
import { BoxLockedError, BoxStateError } from "../../core/box_store/errors.ts";
import { CapacitorBackend } from "./capacitor_backend.ts";
import { FakeContextLocks, FakeFilesystem } from "./filesystem.fake.ts";

const DATA = "DATA" as Directory;
const bytes = (...values: number[]) => Uint8Array.from(values);

async function fresh(folder = "boxes") {
  const fs = new FakeFilesystem();
  const backend = new CapacitorBackend(fs, DATA, folder, new FakeContextLocks());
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

  test("the lock keeps this and every other live context out, and dies with its holder", async () => {
    const fs = new FakeFilesystem();
    const app = new FakeContextLocks();
    const backend = new CapacitorBackend(fs, DATA, "boxes", app);
    await backend.ensureHome();
    const lock = await backend.lock("cycles.lock");
    expect(new TextDecoder().decode(fs.files.get("boxes/cycles.lock"))).toMatch(/^\d+ [0-9a-f]{16}\n$/);
    await expect(new CapacitorBackend(fs, DATA, "boxes", app).lock("cycles.lock")).rejects.toThrow(BoxLockedError);
    const worker = new CapacitorBackend(fs, DATA, "boxes", app.sibling());
    await expect(worker.lock("cycles.lock")).rejects.toThrow(BoxLockedError);
    await lock.release();
    await lock.release();
    expect(fs.files.has("boxes/cycles.lock")).toBe(false);

    // A killed holder leaves its file; the next context takes it over.
    await worker.lock("cycles.lock");
    app.die();
    const next = await new CapacitorBackend(fs.restart(), DATA, "boxes", new FakeContextLocks()).lock("cycles.lock");
    await next.release();
  });

  test("without Web Locks the lock still keeps this context out", async () => {
    const fs = new FakeFilesystem();
    const backend = new CapacitorBackend(fs, DATA, "boxes", null);
    await backend.ensureHome();
    const lock = await backend.lock("cycles.lock");
    await expect(new CapacitorBackend(fs, DATA, "boxes", null).lock("cycles.lock")).rejects.toThrow(BoxLockedError);
    await lock.release();
    await (await backend.lock("cycles.lock")).release();
  });

  test("shortening a file goes through its side file and a rename, never a rewrite in place", async () => {
    const { fs, backend } = await fresh();
    const file = await backend.open("cycles.box", { create: true });
    await file.write(0, bytes(1, 2, 3, 4, 5));
    fs.calls.length = 0;
    await file.truncate(2);
    expect(fs.calls.filter((c) => !c.startsWith("stat") && !c.startsWith("readFile"))).toEqual([
      "writeFile boxes/cycles.boxc",
      "deleteFile boxes/cycles.box",
      "rename boxes/cycles.boxc boxes/cycles.box",
    ]);
    expect([...fs.files.keys()]).toEqual(["boxes/cycles.box"]);
  });

  test.each([1, 2])("a clear whose last rename fails (%i times) is finished from its side file: memory and file agree, and later writes work", async (failures) => {
    const { fs, backend } = await fresh();
    const box = await storeOn(backend).openBox("cycles");
    await box.putAll([
      [0, "first"],
      [1, "second"],
    ]);
    const rename = fs.rename.bind(fs);
    let refuse = failures;
    fs.rename = async (options) => {
      if (refuse === 0) return rename(options);
      refuse--;
      throw new Error("rename failed");
    };
    expect(await box.clear()).toBe(2);
    expect(await box.add("after")).toBe(0);
    expect([...fs.files.keys()].filter((p) => p.startsWith("boxes/cycles.box"))).toEqual(["boxes/cycles.box"]);
    await box.close();
    expect((await storeOn(new CapacitorBackend(fs.restart(), DATA, "boxes", new FakeContextLocks())).openBox("cycles")).values).toEqual(["after"]);
  });

  test("with the native sync a write is synced before it is acknowledged, a replacement syncs its side file and then the folder, and a failed sync takes the write back", async () => {
    const fs = new FakeFilesystem();
    // What a power cut would leave: the bytes of each file as of its last sync.
    const durable = new Map<string, Uint8Array>();
    let failNext = false;
    const sync = {
      sync: async ({ path }: { path: string }) => {
        fs.calls.push(`sync ${path}`);
        if (failNext) {
          failNext = false;
          throw new Error("sync failed");
        }
        const file = fs.files.get(path);
        if (file !== undefined) durable.set(path, file.slice());
      },
    };
    const backend = new CapacitorBackend(fs, DATA, "boxes", new FakeContextLocks(), sync);
    const box = await storeOn(backend).openBox("settings");
    const work = () => fs.calls.splice(0).filter((c) => !c.startsWith("stat") && !c.startsWith("readFile"));
    work();

    await box.put(1, "one");
    expect(work()).toEqual(["appendFile boxes/settings.box", "sync boxes/settings.box"]);
    await box.put(2, "two");
    await box.clear();
    expect(work().slice(2)).toEqual([
      "writeFile boxes/settings.boxc",
      "sync boxes/settings.boxc",
      "deleteFile boxes/settings.box",
      "rename boxes/settings.boxc boxes/settings.box",
      "sync boxes",
      "sync boxes/settings.box",
    ]);
    await box.put("k", "kept");
    failNext = true;
    await expect(box.put("lost", "x")).rejects.toThrow("sync failed");
    expect(box.keys).toEqual(["k"]);
    expect(durable.get("boxes/settings.box")).toEqual(fs.files.get("boxes/settings.box"));
  });

  test("a failing stat is never taken for a missing file", async () => {
    const { fs, backend } = await fresh();
    await (await backend.open("cycles.box", { create: true })).write(0, bytes(1, 2));
    fs.arm({ nth: 1, mode: "fail" });
    await expect(backend.open("cycles.box", { create: true })).rejects.toThrow(/failed/);
    expect(fs.files.get("boxes/cycles.box")).toEqual(bytes(1, 2));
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

// ---- faults and crashes at every step -----------------------------------

const BOX = "boxes/cycles.box";
const VALUES = ["one", "two", "three", "four"];

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
}

/** A disk holding "cycles" with the four values, closed cleanly; `extra` more values are added first. */
async function diskWithFourValues(extra: string[] = []): Promise<{ fs: FakeFilesystem; good: Uint8Array; all: Uint8Array }> {
  const fs = new FakeFilesystem();
  const store = storeOn(new CapacitorBackend(fs, DATA, "boxes", new FakeContextLocks()));
  const box = await store.openBox("cycles");
  for (const v of VALUES) await box.add(v);
  const good = fs.files.get(BOX)!.slice();
  for (const v of extra) await box.add(v);
  await store.close();
  return { fs, good, all: fs.files.get(BOX)!.slice() };
}

/** The box file as the next opener settles it: the box file, else a finished side file. */
function settled(fs: FakeFilesystem): Uint8Array {
  return fs.files.get(BOX) ?? fs.files.get(`${BOX}c`) ?? new Uint8Array(0);
}

interface Scenario {
  readonly name: string;
  prepare(): Promise<{ fs: FakeFilesystem; good: Uint8Array; tail?: Uint8Array; before: Uint8Array }>;
  act(fs: FakeFilesystem, locks: FakeContextLocks): Promise<void>;
  /** What the box file may hold after a fault at any step. */
  fileOk(file: Uint8Array, good: Uint8Array, before: Uint8Array): boolean;
  /** What the next opener may find. */
  valuesOk(values: unknown[]): boolean;
}

const four = (values: unknown[]) => JSON.stringify(values) === JSON.stringify(VALUES);

const scenarios: Scenario[] = [
  {
    name: "repairing four good frames and a torn fifth",
    prepare: async () => {
      const { fs, good, all } = await diskWithFourValues(["five"]);
      const before = all.slice(0, all.length - 3);
      fs.files.set(BOX, before);
      return { fs, good, before, tail: before.slice(good.length) };
    },
    act: async (fs, locks) => {
      await storeOn(new CapacitorBackend(fs, DATA, "boxes", locks)).openBox("cycles");
    },
    fileOk: (file, good, before) => sameBytes(file, before) || sameBytes(file, good),
    valuesOk: four,
  },
  {
    name: "undoing an append that got half through",
    prepare: async () => {
      const { fs, good } = await diskWithFourValues();
      return { fs, good, before: good };
    },
    act: async (fs, locks) => {
      const box = await storeOn(new CapacitorBackend(fs, DATA, "boxes", locks)).openBox("cycles");
      fs.shortenNextAppend(BOX, 5);
      await box.add("five");
    },
    // Bytes of the unfinished frame may stay behind the good ones; opening cuts them.
    fileOk: (file, good) => sameBytes(file.subarray(0, good.length), good),
    valuesOk: four,
  },
  {
    name: "clearing",
    prepare: async () => {
      const { fs, good } = await diskWithFourValues();
      return { fs, good, before: good };
    },
    act: async (fs, locks) => {
      await (await storeOn(new CapacitorBackend(fs, DATA, "boxes", locks)).openBox("cycles")).clear();
    },
    fileOk: (file, good) => sameBytes(file, good) || file.length === 0,
    valuesOk: (values) => four(values) || values.length === 0,
  },
];

describe.each(scenarios)("$name", (scenario) => {
  const quiet = useQuietConsole();

  test("a failure at any call, or the app killed before, during or after it, loses nothing stored", async () => {
    quiet.warn();
    quiet.error();
    const { fs: base, good, tail, before } = await scenario.prepare();
    const probe = base.restart();
    probe.arm({ nth: 0, mode: "fail" });
    await scenario.act(probe, new FakeContextLocks()).catch(() => undefined);
    const steps = probe.count;
    expect(steps).toBeGreaterThan(5);

    const losses: string[] = [];
    for (let nth = 1; nth <= steps; nth++) {
      for (const mode of ["fail", "tear", "after"] as const) {
        const fs = base.restart();
        fs.arm({ nth, mode });
        const locks = new FakeContextLocks();
        await scenario.act(fs, locks).catch(() => undefined);
        locks.die();
        const at = `${mode} at ${fs.calls[nth - 1]}`;
        if (!scenario.fileOk(settled(fs), good, before)) losses.push(`${at}: box file holds neither the old nor the new bytes`);

        const next = fs.restart();
        const store = storeOn(new CapacitorBackend(next, DATA, "boxes", new FakeContextLocks()));
        const values = (await store.openBox("cycles")).values;
        if (!scenario.valuesOk(values)) losses.push(`${at}: reopened with ${JSON.stringify(values)}`);
        const kept = [...next.files].some(([path, data]) => path.includes(".recovered-") && sameBytes(data, tail ?? new Uint8Array(0)));
        if (tail !== undefined && !kept) losses.push(`${at}: the cut bytes are gone`);
        await store.close();
      }
    }
    expect(losses).toEqual([]);
  });
});
