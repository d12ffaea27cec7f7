import { describe, expect, test } from "vitest";
import type { Box } from "./box.ts";
import { storeOn, useQuietConsole } from "./box_test_support.ts";
import type { BoxKey } from "./keys.ts";
import { BoxEncodeError, BoxRepairError, BoxStateError } from "./errors.ts";
import { InjectedFault, MemoryFileBackend, type MemoryFault, type MemoryOp } from "./memory_backend.ts";

const quiet = useQuietConsole();

type Settings = Box<unknown>;

async function open(backend: MemoryFileBackend): Promise<Settings> {
  return storeOn(backend).openBox("settings");
}

function contents(box: Settings): [BoxKey, unknown][] {
  return box.keys.map((k) => [k, box.get(k)]);
}

/** Opens the box again from the files, after closing `box` (unless its backend has crashed). */
async function reopen(box: Settings, backend: MemoryFileBackend): Promise<Settings> {
  await box.close();
  return open(backend);
}

function recordEvents(box: Settings): [BoxKey, unknown][] {
  const seen: [BoxKey, unknown][] = [];
  box.watch((e) => seen.push([e.key, e.deleted ? "deleted" : e.value]));
  return seen;
}

/** A settings box holding 1 = "one" and "k" = "kay". */
async function twoEntries(): Promise<{ backend: MemoryFileBackend; box: Settings }> {
  const backend = new MemoryFileBackend();
  const box = await open(backend);
  await box.put(1, "one");
  await box.put("k", "kay");
  return { backend, box };
}

describe("a write whose append fails", () => {
  test.each<[string, (b: Settings) => Promise<unknown>, [BoxKey, unknown][]]>([
    ["add", (b) => b.add("new"), [[2, "new"], [2, "deleted"]]],
    ["put of a new key", (b) => b.put(7, "seven"), [[7, "seven"], [7, "deleted"]]],
    ["put over an entry", (b) => b.put(1, "uno"), [[1, "uno"], [1, "one"]]],
    ["delete", (b) => b.delete("k"), [["k", "deleted"], ["k", "kay"]]],
    ["deleteAt", (b) => b.deleteAt(0), [[1, "deleted"], [1, "one"]]],
    ["putAll", (b) => b.putAll([[1, "x"], [2, "y"]]), [[1, "x"], [2, "y"], [1, "one"], [2, "deleted"]]],
    ["deleteAll", (b) => b.deleteAll([1, "k", "absent"]), [[1, "deleted"], ["k", "deleted"], [1, "one"], ["k", "kay"]]],
  ])("%s is undone in memory, and the next write lands where it would have", async (_, write, events) => {
    for (const partial of [undefined, 3]) {
      const { backend, box } = await twoEntries();
      const before = { contents: contents(box), end: box.fileEnd, superseded: box.supersededCount };
      const seen = recordEvents(box);
      backend.inject({ op: "write", name: "settings.box", ...(partial === undefined ? {} : { partial }) });
      await expect(write(box)).rejects.toThrow(InjectedFault);
      await Promise.resolve();
      expect(seen).toEqual(events);
      expect({ contents: contents(box), end: box.fileEnd, superseded: box.supersededCount }).toEqual(before);
      // Bytes a torn write left behind are cut again.
      expect(backend.file("settings.box")!.length).toBe(before.end);
      await box.put("z", true);
      const again = await reopen(box, backend);
      expect(contents(again)).toEqual([...before.contents, ["z", true]]);
      expect(again.fileEnd).toBe(box.fileEnd);
    }
  });

  test("an add that fails still uses up its key", async () => {
    const { backend, box } = await twoEntries();
    backend.inject({ op: "write" });
    await expect(box.add("lost")).rejects.toThrow(InjectedFault);
    expect(await box.add("kept")).toBe(3);
  });
});

describe("a value that cannot be encoded", () => {
  test.each<[string, (b: Settings) => Promise<unknown>]>([
    ["put", (b) => b.put("bad", { plain: "object" })],
    ["put over an entry", (b) => b.put(1, () => 1)],
    ["putAll with one bad value", (b) => b.putAll([["fine", 1], ["bad", Symbol("s")]])],
  ])("fails the %s before anything reaches the file, and is undone", async (_, write) => {
    const { backend, box } = await twoEntries();
    const before = contents(box);
    const writes = backend.callsOf("write").length;
    await expect(write(box)).rejects.toThrow(BoxEncodeError);
    expect([contents(box), backend.callsOf("write").length]).toEqual([before, writes]);
    await box.put("next", 1);
    expect(contents(await reopen(box, backend))).toEqual([...before, ["next", 1]]);
  });
});

describe("writes pending behind each other", () => {
  // Box starts with 1 = "orig"; the writes are started together and the n-th append fails.
  test.each<[string, ((b: Settings) => Promise<unknown>)[], number[], [BoxKey, unknown][]]>([
    ["the first of two puts fails", [(b) => b.put(1, "a"), (b) => b.put(1, "b")], [1], [[1, "b"]]],
    ["the second of two puts fails", [(b) => b.put(1, "a"), (b) => b.put(1, "b")], [2], [[1, "a"]]],
    ["both puts fail", [(b) => b.put(1, "a"), (b) => b.put(1, "b")], [1, 2], [[1, "orig"]]],
    ["a failed put of a new key, then its delete", [(b) => b.put(2, "new"), (b) => b.delete(2)], [1], [[1, "orig"]]],
    ["a failed delete, then a put", [(b) => b.delete(1), (b) => b.put(1, "b")], [1], [[1, "b"]]],
    ["a put, a failed delete, a put", [(b) => b.put(1, "a"), (b) => b.delete(1), (b) => b.put(1, "c")], [2], [[1, "c"]]],
    ["a put, then a failed delete", [(b) => b.put(1, "a"), (b) => b.delete(1)], [2], [[1, "a"]]],
  ])("%s", async (_, writes, failing, expected) => {
    const backend = new MemoryFileBackend();
    const box = await open(backend);
    await box.put(1, "orig");
    for (const nth of failing) backend.inject({ op: "write", name: "settings.box", nth });
    const results = await Promise.allSettled(writes.map((w) => w(box)));
    expect(results.map((r) => r.status)).toEqual(writes.map((_w, i) => (failing.includes(i + 1) ? "rejected" : "fulfilled")));
    expect(contents(box)).toEqual(expected);
    const counts = { superseded: box.supersededCount, end: box.fileEnd };
    // What the file says agrees with what memory says.
    const again = await reopen(box, backend);
    expect([contents(again), { superseded: again.supersededCount, end: again.fileEnd }]).toEqual([expected, counts]);
  });

  test("each call is one append, in call order, at the end the previous one left", async () => {
    const backend = new MemoryFileBackend();
    const box = await open(backend);
    const appends = backend.callsOf("write").length;
    await Promise.all([box.putAll([["a", 1], ["b", 2], ["c", 3]]), box.put("a", 4), box.delete("b"), box.add(5)]);
    expect(backend.callsOf("write").length - appends).toBe(4);
    expect(backend.file("settings.box")!.length).toBe(box.fileEnd);
    expect(contents(await reopen(box, backend))).toEqual([[0, 5], ["a", 4], ["c", 3]]);
  });
});

describe("a failed clear", () => {
  test("keeps the entries and the file", async () => {
    const { backend, box } = await twoEntries();
    const before = contents(box);
    backend.inject({ op: "truncate", name: "settings.box" });
    await expect(box.clear()).rejects.toThrow(InjectedFault);
    expect([contents(box), box.autoIncrement]).toEqual([before, 1]);
    expect(contents(await reopen(box, backend))).toEqual(before);
  });
});

describe("compaction interrupted at each step", () => {
  const live = 3000;
  const filler = "v".repeat(40);

  /** 3000 entries (about 200 kB, several copy buffers) and 61 dead frames: below the automatic rule. */
  async function bigBox(): Promise<{ backend: MemoryFileBackend; box: Settings; expected: [BoxKey, unknown][] }> {
    const backend = new MemoryFileBackend();
    const box = await open(backend);
    await box.putAll(Array.from({ length: live }, (_, i) => [i, `${filler}${i}`] as const));
    for (let i = 0; i < 61; i++) await box.put(i * 7, `again ${i}`);
    expect(box.supersededCount).toBe(61);
    return { backend, box, expected: contents(box) };
  }

  const steps: [MemoryOp, string, number, boolean][] = [
    ["open", "settings.boxc", 1, false],
    ["truncate", "settings.boxc", 1, false],
    ["read", "settings.box", 1, false],
    ["write", "settings.boxc", 1, false],
    ["read", "settings.box", 3, false],
    ["write", "settings.boxc", 3, false],
    ["flush", "settings.boxc", 1, false],
    ["close", "settings.boxc", 1, false],
    ["close", "settings.box", 1, false],
    ["rename", "settings.boxc", 1, false],
    ["open", "settings.box", 1, true],
  ];

  test.each(steps)("a crash at %s %s (call %i) loses nothing", async (op, name, nth, replaced) => {
    const { backend, box, expected } = await bigBox();
    const fault: MemoryFault = { op, name, nth, mode: "crash" };
    backend.inject(fault);
    await expect(box.compact()).rejects.toThrow(InjectedFault);
    expect(backend.crashed).toBe(true);
    const warn = quiet.warn();
    const after = await open(backend.restart());
    expect(contents(after)).toEqual(expected);
    expect(after.supersededCount).toBe(replaced ? 0 : 61);
    expect(warn).not.toHaveBeenCalled();
    expect(after.fileNames.box).toBe("settings.box");
  });

  test.each(steps)("a failure at %s %s (call %i) leaves a working box", async (op, name, nth, replaced) => {
    const { backend, box, expected } = await bigBox();
    backend.inject({ op, name, nth });
    await expect(box.compact()).rejects.toThrow(InjectedFault);
    expect([box.supersededCount, backend.fileNames()]).toEqual([replaced ? 0 : 61, ["settings.box", "settings.lock"]]);
    await box.put("after", 1);
    expect(backend.file("settings.box")!.length).toBe(box.fileEnd);
    const again = await reopen(box, backend);
    expect(contents(again)).toEqual([...expected, ["after", 1]]);
    await again.compact();
    expect(again.supersededCount).toBe(0);
  });

  test("a failed automatic compaction is reported and the write still succeeds", async () => {
    const error = quiet.error();
    const backend = new MemoryFileBackend();
    const box = await open(backend);
    for (let i = 0; i < 61; i++) await box.put("k", i);
    backend.inject({ op: "rename" });
    await expect(box.put("k", "last")).resolves.toBeUndefined();
    expect(error.mock.calls[0]?.[0]).toBe('Box "settings": compaction failed:');
    expect(box.get("k")).toBe("last");
    expect(contents(await reopen(box, backend))).toEqual([["k", "last"]]);
  });

  test("writes made while a compaction waits stay, and so do the frames under them", async () => {
    const { backend, box, expected } = await bigBox();
    // The compaction queues behind the first write; the others change memory before it runs.
    const first = box.put(5, "first");
    const compaction = box.compact();
    const during = [box.put(0, "during"), box.delete(1), box.put("new", 1)];
    backend.inject({ op: "write", name: "settings.box", nth: 2 });
    const results = await Promise.allSettled([first, compaction, ...during]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled", "fulfilled", "rejected", "fulfilled"]);
    const want = new Map(expected);
    want.set(5, "first");
    want.set(0, "during");
    want.set("new", 1);
    expect(contents(box)).toEqual([...want]);
    // Only the frame that "during" replaced is dead: the compaction ran, and kept entry 1.
    expect(box.supersededCount).toBe(1);
    const counts = [box.supersededCount, box.fileEnd];
    const again = await reopen(box, backend);
    expect([contents(again), again.supersededCount, again.fileEnd]).toEqual([[...want], ...counts]);
  });
});

describe("a file call that took effect, then threw", () => {
  test("a compaction whose rename happened keeps the writes after it", async () => {
    quiet.error();
    const backend = new MemoryFileBackend();
    const box = await open(backend);
    await box.put("a", "first");
    await box.put("b", "second");
    for (let i = 0; i < 61; i++) await box.put("k", i);
    backend.inject({ op: "rename", mode: "effect" });
    // The 62nd put compacts; the rename works, then throws.
    await box.put("k", 61);
    expect([backend.callsOf("rename").length, box.supersededCount, box.fileEnd]).toEqual([1, 0, backend.file("settings.box")!.length]);
    expect(await box.add("acknowledged")).toBe(0);
    expect(contents(await open(backend.restart()))).toEqual([[0, "acknowledged"], ["a", "first"], ["b", "second"], ["k", 61]]);
  });

  test("a clear whose truncation emptied the file is a clear, and the writes after it stay", async () => {
    const { backend, box } = await twoEntries();
    const seen = recordEvents(box);
    backend.inject({ op: "truncate", name: "settings.box", mode: "effect" });
    expect(await box.clear()).toBe(2);
    expect([contents(box), box.fileEnd, box.autoIncrement]).toEqual([[], 0, -1]);
    expect(await box.add("acknowledged")).toBe(0);
    await Promise.resolve();
    expect(seen).toEqual([[1, "deleted"], ["k", "deleted"], [0, "acknowledged"]]);
    expect(contents(await open(backend.restart()))).toEqual([[0, "acknowledged"]]);
  });

  test("a file that is in no state the box knows refuses writes until the box is reopened", async () => {
    const { backend, box } = await twoEntries();
    const before = contents(box);
    // The append fails, and so does every look at the file afterwards, until something else cuts it short.
    backend.inject({ op: "write", name: "settings.box" });
    backend.inject({ op: "size", name: "settings.box" });
    await expect(box.put("lost", 1)).rejects.toThrow(InjectedFault);
    await (await backend.otherProcess().open("settings.box", { create: false })).truncate(5);
    await expect(box.put("next", 1)).rejects.toThrow(/box "settings" cannot write any more: its file holds 5 bytes where \d+ were written/);
    // Refused through the returned promise, not thrown at the call.
    let refused: Promise<void> | undefined;
    expect(() => (refused = box.put("refused", 1))).not.toThrow();
    await expect(refused).rejects.toThrow(BoxStateError);
    expect(contents(box)).toEqual(before);
  });
});

describe("a repair without room to keep the damaged part", () => {
  test.each<[string, MemoryFault]>([
    ["the recovery write fails", { op: "write" }],
    ["the recovery write gets half through", { op: "write", partial: 3 }],
    ["the recovery file cannot be flushed", { op: "flush" }],
  ])("%s: opening fails and the box file stays byte for byte", async (_, fault) => {
    const error = quiet.warn() && quiet.error();
    const { backend, box } = await twoEntries();
    const kept = contents(box);
    await box.close();
    const good = backend.file("settings.box")!;
    const tail = [40, 0, 0, 0, 9, 9];
    const damaged = Uint8Array.from([...good, ...tail]);
    backend.setFile("settings.box", damaged);
    // During opening, the only write and the only flush are the recovery file's.
    backend.inject(fault);
    const failure = open(backend);
    await expect(failure).rejects.toThrow(BoxRepairError);
    await expect(failure).rejects.toThrow(`box "settings" needs repair at byte ${good.length}, and there is no room to keep the 6 damaged bytes; the file is left as it is`);
    expect(error).toHaveBeenCalled();
    expect([backend.file("settings.box"), backend.fileNames()]).toEqual([damaged, ["settings.box"]]);
    // With room again, the repair keeps the bytes and cuts them.
    const repaired = await open(backend);
    expect(contents(repaired)).toEqual(kept);
    const recovery = backend.fileNames().find((n) => n.includes(".recovered-"))!;
    expect([[...backend.file(recovery)!], backend.file("settings.box")]).toEqual([tail, good]);
  });
});

describe("durability", () => {
  test.each<[string, boolean, number, number]>([
    ["flushed: acknowledged writes survive a power cut", true, 1, 101],
    ["not flushed: a power cut takes them", false, 0, 0],
  ])("%s", async (_title, flush, flushes, survive) => {
    const backend = new MemoryFileBackend();
    const box = await storeOn(backend, { flush }).openBox("settings");
    await box.add("first");
    const [writes, flushed] = [backend.callsOf("write").length, backend.callsOf("flush").length];
    // Issued together, they are one append each and share one flush.
    await Promise.all(Array.from({ length: 100 }, (_, i) => box.put(`k${i}`, i)));
    expect([backend.callsOf("write").length - writes, backend.callsOf("flush").length - flushed]).toEqual([100, flushes]);
    expect((await open(backend.powerCut())).length).toBe(survive);
  });

  test("a failed flush takes back the writes that waited for it, and the next write lands where they started", async () => {
    const { backend, box } = await twoEntries();
    const before = { contents: contents(box), end: box.fileEnd };
    backend.inject({ op: "flush", name: "settings.box" });
    const results = await Promise.allSettled([box.put(1, "uno"), box.add("new"), box.delete("k")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect({ contents: contents(box), end: box.fileEnd }).toEqual(before);
    expect(backend.file("settings.box")!.length).toBe(before.end);
    await box.put("z", true);
    expect(contents(await open(backend.powerCut()))).toEqual([...before.contents, ["z", true]]);
  });
});

describe("a lock whose own file work fails after it is held", () => {
  test("fails the opening, and gives the file and the lock back", async () => {
    const backend = new MemoryFileBackend();
    await (await open(backend)).close();
    const closes = (): number => backend.calls.filter((c) => c.op === "close").length;
    const closedBefore = closes();
    const marked = new Error("the marker could not be made");
    const take = backend.lock.bind(backend);
    backend.lock = async (name: string) => {
      const held = await take(name);
      const ready = Promise.reject(marked);
      ready.catch(() => undefined);
      return { release: () => held.release(), ready };
    };
    await expect(open(backend)).rejects.toBe(marked);
    expect(closes()).toBe(closedBefore + 1);
    backend.lock = take;
    // Nothing is left held: the box opens again.
    expect(contents(await open(backend))).toEqual([]);
  });
});

describe("faults the fault runs found losing acknowledged data", () => {
  test("a second delete of a key whose first delete is still pending shares its outcome, so a failed flush cannot bring the key back behind it", async () => {
    const { backend, box } = await twoEntries();
    backend.inject({ op: "flush", name: "settings.box" });
    // A double tap on delete.
    const results = await Promise.allSettled([box.delete("k"), box.delete("k"), box.deleteAll(["k", 1])]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(contents(box)).toEqual([[1, "one"], ["k", "kay"]]);
    expect(contents(await reopen(box, backend))).toEqual([[1, "one"], ["k", "kay"]]);
  });

  test("a clear learnt from an emptied file is flushed before it is acknowledged, so a power cut keeps it", async () => {
    const { backend, box } = await twoEntries();
    backend.inject({ op: "truncate", name: "settings.box", mode: "effect" });
    expect(await box.clear()).toBe(2);
    expect(contents(await open(backend.powerCut()))).toEqual([]);
  });

  test("a clear whose flush fails after emptying memory and file is a clear that happened, made durable by the next file work", async () => {
    const { backend, box } = await twoEntries();
    backend.inject({ op: "flush", name: "settings.box" });
    expect(await box.clear()).toBe(2);
    expect(contents(box)).toEqual([]);
    await box.close();
    expect(contents(await open(backend.powerCut()))).toEqual([]);
  });

  test("closing runs the check a failed clean-up left pending, so a rejected write is not there after a restart", async () => {
    const { backend, box } = await twoEntries();
    // The append tears, and cutting its bytes off again fails once.
    backend.inject({ op: "write", name: "settings.box", partial: 5 });
    backend.inject({ op: "truncate", name: "settings.box" });
    await expect(box.put("lost", "x".repeat(40))).rejects.toThrow(InjectedFault);
    const end = box.fileEnd;
    await box.close();
    expect(backend.file("settings.box")!.length).toBe(end);
    expect(contents(await open(backend.restart()))).toEqual([[1, "one"], ["k", "kay"]]);
  });
});
