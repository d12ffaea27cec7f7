// Every back-end call of an append, a compaction, a clear, deletes racing each
// other and a repair made to fail in turn, in each way a file call can fail:
// without effect, with its effect and then an error, half written, or with the
// process dying there; and each of the first three followed at once by a
// second failure of the next call, whatever it is. Each run is followed by one
// more write and a power cut, and what the box then holds must be a state
// that the acknowledged writes allow.

import { describe, expect, test } from "vitest";
import type { Box } from "./box.ts";
import { storeOn, useQuietConsole } from "./box_test_support.ts";
import { compareKeys, type BoxKey } from "./keys.ts";
import { BoxLockedError } from "./errors.ts";
import { MemoryFileBackend, type MemoryCall, type MemoryFault } from "./memory_backend.ts";

const quiet = useQuietConsole();

type Settings = Box<unknown>;
type Entries = [BoxKey, unknown][];
type Model = Map<BoxKey, unknown>;

/** A write as started: its promise, and what it does to the entries once it is in the file. */
interface Started {
  readonly done: Promise<unknown>;
  readonly apply: (m: Model) => void;
}
/** The writes of one step are started together, so they share a flush; steps run one after the other. */
type Step = ((box: Settings) => Started)[];

const put =
  (key: BoxKey, value: unknown) =>
  (box: Settings): Started => ({ done: box.put(key, value), apply: (m) => m.set(key, value) });
const add =
  (value: unknown) =>
  (box: Settings): Started => {
    const done = box.add(value);
    // The key is taken at the call.
    const key = box.autoIncrement;
    return { done, apply: (m) => m.set(key, value) };
  };
const remove =
  (key: BoxKey) =>
  (box: Settings): Started => ({ done: box.delete(key), apply: (m) => m.delete(key) });
const clear = (box: Settings): Started => ({ done: box.clear(), apply: (m) => m.clear() });

interface Scenario {
  readonly name: string;
  /** Leaves the files in the starting state (no faults) and returns what they hold. */
  setup(backend: MemoryFileBackend): Promise<Model>;
  readonly steps: Step[];
  /** Calls the clean run must make, as "op file". */
  readonly covers: string[];
  /** Looks at the files right after the opening that begins the run; what is wrong with them, if anything. */
  afterOpen?(backend: MemoryFileBackend, original: Map<string, Uint8Array>): string | null;
}

async function open(backend: MemoryFileBackend): Promise<Settings> {
  return storeOn(backend).openBox("settings");
}

function entries(m: Model): Entries {
  return [...m].sort(([a], [b]) => compareKeys(a, b));
}

function contents(box: Settings): Entries {
  return box.keys.map((k) => [k, box.get(k)]);
}

async function filled(backend: MemoryFileBackend, writes: (box: Settings) => Promise<void>): Promise<Model> {
  const box = await open(backend);
  await writes(box);
  const model = new Map(contents(box));
  await box.close();
  return model;
}

const damagedTail = Uint8Array.from([40, 0, 0, 0, 1, 2, 3, 4, 5]);

const scenarios: Scenario[] = [
  {
    name: "appends",
    setup: (b) =>
      filled(b, async (box) => {
        await box.put(1, "one");
        await box.put("k", "kay");
      }),
    steps: [[put("k", "new")], [add("added"), put(2, "two"), remove(1)], [remove("k")]],
    covers: ["write settings.box", "flush settings.box"],
  },
  {
    name: "an automatic compaction and the writes after it",
    // Two entries and 61 puts of "k": the next put of "k" compacts.
    setup: (b) =>
      filled(b, async (box) => {
        await box.put("a", "first");
        await box.put("b", "second");
        for (let i = 0; i < 61; i++) await box.put("k", i);
      }),
    steps: [[put("k", "last")], [add("acknowledged")], [put("a", "again")]],
    covers: ["write settings.boxc", "flush settings.boxc", "close settings.box", "rename settings.boxc", "open settings.box"],
  },
  {
    name: "a clear and the writes after it",
    setup: (b) =>
      filled(b, async (box) => {
        await box.putAll([
          [1, "one"],
          [2, "two"],
          ["k", "kay"],
        ]);
        await box.put(1, "uno");
      }),
    steps: [[clear], [add("after clear"), put("k", "again")]],
    covers: ["truncate settings.box", "flush settings.box"],
  },
  {
    name: "deletes racing each other",
    setup: (b) =>
      filled(b, async (box) => {
        await box.putAll([
          [1, "one"],
          [2, "two"],
          ["k", "kay"],
        ]);
      }),
    // A double tap, a delete behind a put behind a delete, and deletes of one key mixed with others.
    steps: [[remove("k"), remove("k")], [remove(1), put(1, "back"), remove(1)], [remove(2), remove(2), remove("absent"), put("z", 26)]],
    covers: ["write settings.box", "flush settings.box"],
  },
  {
    name: "a repair on opening",
    setup: async (b) => {
      const model = await filled(b, async (box) => {
        await box.put(1, "one");
        await box.put("k", "kay");
      });
      const good = b.file("settings.box")!;
      b.setFile("settings.box", Uint8Array.from([...good, ...damagedTail]));
      return model;
    },
    steps: [[put("x", 1)]],
    covers: ["truncate settings.box", "readAll settings.box"],
    afterOpen: (b, original) => {
      // Either the file is as it was, or the bytes cut are kept in full in a recovery file.
      const before = original.get("settings.box")!;
      const now = b.file("settings.box")!;
      const kept = b.fileNames().filter((n) => n.includes(".recovered-")).map((n) => [...b.file(n)!]);
      const intact = now.length === before.length && now.every((x, i) => x === before[i]);
      const saved = kept.some((k) => k.length === damagedTail.length && k.every((x, i) => x === damagedTail[i]));
      return intact || saved ? null : "the box file was cut without the bytes cut being kept";
    },
  },
];

type Style = "fail" | "effect" | "half" | "crash" | "fail, then fail" | "effect, then fail" | "half, then fail";

function faultAt(calls: readonly MemoryCall[], index: number, style: Style): MemoryFault | null {
  const call = calls[index]!;
  const nth = calls.slice(0, index + 1).filter((c) => c.op === call.op && c.name === call.name).length;
  const at = { op: call.op, name: call.name, nth };
  const [first, second] = style.split(", then ") as [string, "fail" | undefined];
  const next = second === undefined ? {} : { andNext: second };
  if (first === "half") return call.op === "write" && (call.length ?? 0) > 1 ? { ...at, partial: Math.floor(call.length! / 2), ...next } : null;
  return { ...at, mode: first as "fail" | "effect" | "crash", ...next };
}

/** Opens the box as the app would; a failed opening is tried again, as its error page offers. */
async function openOrTryAgain(backend: MemoryFileBackend): Promise<{ box: Settings; backend: MemoryFileBackend }> {
  let b = backend;
  if (b.crashed) b = b.restart();
  // Two faults in a row may fail the first try and leave its lock behind for the second.
  for (let attempt = 1; ; attempt++) {
    try {
      return { box: await open(b), backend: b };
    } catch (e) {
      if (attempt === 3) throw e;
      // A lock whose taking threw is held by nobody who can release it: only a restart frees it.
      if (e instanceof BoxLockedError) b = b.restart();
    }
  }
}

interface Outcome {
  readonly calls: MemoryCall[];
  /** Every state the files may hold, given which writes were acknowledged. */
  readonly allowed: Entries[];
  /** What the box held in memory before the restart (none after a crash). */
  readonly memory: Entries | null;
  readonly reopened: Entries;
  /** What the scenario found wrong with the files right after opening. */
  readonly damage: string | null;
}

async function run(scenario: Scenario, fault: MemoryFault | null): Promise<Outcome> {
  const first = new MemoryFileBackend();
  let states: Model[] = [await scenario.setup(first)];
  const original = new Map(first.fileNames().map((n) => [n, first.file(n)!] as const));
  const from = first.calls.length;
  if (fault !== null) first.inject(fault);
  let box: Settings | null = null;
  try {
    box = await open(first);
  } catch {
    // Tried again below.
  }
  const damage = scenario.afterOpen?.(first, original) ?? null;
  for (const step of box === null ? [] : scenario.steps) {
    const started = step.map((write) => write(box!));
    const results = await Promise.allSettled(started.map((s) => s.done));
    started.forEach((s, i) => {
      const apply = (m: Model): Model => {
        const next = new Map(m);
        s.apply(next);
        return next;
      };
      // A write that failed may or may not be in the file.
      states = results[i]!.status === "fulfilled" ? states.map(apply) : [...states, ...states.map(apply)];
    });
    if (first.crashed) break;
  }
  const calls = first.calls.slice(from);
  let backend = first;
  if (box === null || first.crashed) ({ box, backend } = await openOrTryAgain(first));
  // One more write, which must be acknowledged.
  await box.put("one more", true);
  states = states.map((m) => new Map(m).set("one more", true));
  const memory = first.crashed ? null : contents(box);
  // Only what was flushed survives: acknowledged means durable.
  const reopened = contents(await open(backend.powerCut()));
  const allowed = [...new Map(states.map((m) => [JSON.stringify(entries(m)), entries(m)])).values()];
  return { calls, allowed, memory, reopened, damage };
}

describe.each(scenarios)("$name", (scenario) => {
  test("every call failing in each way, alone or with the next call failing too, loses nothing acknowledged", async () => {
    quiet.warn();
    quiet.error();
    const clean = await run(scenario, null);
    expect(clean.allowed).toEqual([clean.reopened]);
    const styles: Style[] = ["fail", "effect", "half", "crash", "fail, then fail", "effect, then fail", "half, then fail"];
    const failures: string[] = [];
    for (let i = 0; i < clean.calls.length; i++) {
      for (const style of styles) {
        const fault = faultAt(clean.calls, i, style);
        if (fault === null) continue;
        const where = `${style} at call ${i} (${fault.op} ${fault.name}, ${fault.nth})`;
        const { allowed, reopened, memory, damage } = await run(scenario, fault);
        const same = (a: Entries, b: Entries): boolean => JSON.stringify(a) === JSON.stringify(b);
        if (damage !== null) failures.push(`${where}: ${damage}`);
        if (!allowed.some((state) => same(state, reopened))) failures.push(`${where}: reopened ${JSON.stringify(reopened)}, allowed ${JSON.stringify(allowed)}`);
        // Memory and file agree: what the box showed is what it reads back.
        if (memory !== null && !same(memory, reopened)) failures.push(`${where}: memory ${JSON.stringify(memory)}, reopened ${JSON.stringify(reopened)}`);
      }
    }
    expect(failures).toEqual([]);
    // The run went through the calls the scenario is about.
    expect(clean.calls.map((c) => `${c.op} ${c.name}`)).toEqual(expect.arrayContaining(scenario.covers));
  });
});
