// Random sequences of box operations, each checked against a plain Map with
// the auto-increment rule on the side. Restarts, failing appends and bursts
// of writes that are not awaited one by one are in the mix, and the
// compaction rule fires along the way.

import * as fc from "fast-check";
import { expect, test } from "vitest";
import type { Box } from "./box.ts";
import type { BoxStore } from "./box_store.ts";
import { storeOn } from "./box_test_support.ts";
import { BoxRangeError } from "./errors.ts";
import { DELETED, decodeFrames } from "./frame.ts";
import { compareKeys, type BoxKey } from "./keys.ts";
import { InjectedFault, MemoryFileBackend } from "./memory_backend.ts";

type Write =
  | { readonly op: "add"; readonly value: unknown }
  | { readonly op: "put"; readonly key: BoxKey; readonly value: unknown }
  | { readonly op: "delete"; readonly key: BoxKey };

type Step =
  | Write
  | { readonly op: "putAt" | "deleteAt"; readonly index: number; readonly value: unknown }
  | { readonly op: "clear" | "reopen" }
  | { readonly op: "failingPut"; readonly key: BoxKey; readonly value: unknown }
  /** Writes started together and awaited together; the one at `fail` (if it appends) fails. */
  | { readonly op: "burst"; readonly writes: readonly Write[]; readonly fail: number };

const key = fc.oneof(fc.integer({ min: 0, max: 8 }), fc.constantFrom("a", "b", "Z", "é"));
const value = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.string({ maxLength: 6 }), fc.boolean(), fc.constant(null));
const write: fc.Arbitrary<Write> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ op: fc.constant("add" as const), value }) },
  { weight: 6, arbitrary: fc.record({ op: fc.constant("put" as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant("delete" as const), key }) },
);
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 10, arbitrary: write },
  { weight: 2, arbitrary: fc.record({ op: fc.constantFrom("putAt" as const, "deleteAt" as const), index: fc.integer({ min: -1, max: 20 }), value }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constantFrom("clear" as const, "reopen" as const) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("failingPut" as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant("burst" as const), writes: fc.array(write, { minLength: 2, maxLength: 12 }), fail: fc.integer({ min: -4, max: 11 }) }) },
);

class Model {
  readonly entries = new Map<BoxKey, unknown>();
  counter = -1;

  get keys(): BoxKey[] {
    return [...this.entries.keys()].sort(compareKeys);
  }

  apply(w: Write): number | undefined {
    switch (w.op) {
      case "add":
        this.counter += 1;
        this.entries.set(this.counter, w.value);
        return this.counter;
      case "put":
        this.raise(w.key);
        this.entries.set(w.key, w.value);
        return undefined;
      case "delete":
        this.entries.delete(w.key);
        return undefined;
    }
  }

  /** A write whose append failed: gone, except that the counter keeps the key it took or saw. */
  skip(w: Write): void {
    if (w.op === "add") this.counter += 1;
    else if (w.op === "put") this.raise(w.key);
  }

  clone(): Model {
    const copy = new Model();
    for (const [k, v] of this.entries) copy.entries.set(k, v);
    copy.counter = this.counter;
    return copy;
  }

  raise(k: BoxKey): void {
    if (typeof k === "number" && k > this.counter) this.counter = k;
  }
}

function run(box: Box<unknown>, w: Write): Promise<unknown> {
  switch (w.op) {
    case "add":
      return box.add(w.value);
    case "put":
      return box.put(w.key, w.value);
    case "delete":
      return box.delete(w.key);
  }
}

/** What a promise came to: its value, or the name of the error it failed with. */
function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => v,
    (e: unknown) => (e instanceof Error ? e.name : e),
  );
}

/** The highest integer key any value frame in the file carries: what a fresh opening starts counting from. */
function highestKeyInFile(store: BoxStore, bytes: Uint8Array): number {
  let highest = -1;
  decodeFrames(bytes, store.registry, (k, v) => {
    if (v !== DELETED && typeof k === "number" && k > highest) highest = k;
  });
  return highest;
}

test("a box behaves like a map with an auto-increment counter, across restarts, failures and compactions", async () => {
  let compactions = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 20, maxLength: 200, size: "max" }), async (steps) => {
      const backend = new MemoryFileBackend();
      let store = storeOn(backend);
      let box = await store.openBox("settings");
      const model = new Model();

      /** Runs one step on the box and on the model; returns what the box gave and what the model expects. */
      async function perform(s: Step): Promise<[unknown, unknown]> {
        switch (s.op) {
          case "add":
          case "put":
          case "delete":
            return [await run(box, s), model.apply(s)];
          case "putAt":
          case "deleteAt": {
            const k = model.keys[s.index];
            const got = await outcome(s.op === "putAt" ? box.putAt(s.index, s.value) : box.deleteAt(s.index));
            if (k === undefined) return [got, BoxRangeError.name];
            model.apply(s.op === "putAt" ? { op: "put", key: k, value: s.value } : { op: "delete", key: k });
            return [got, undefined];
          }
          case "clear": {
            const want = model.entries.size;
            model.entries.clear();
            model.counter = -1;
            return [await box.clear(), want];
          }
          case "reopen": {
            const figures = [box.supersededCount, box.fileEnd];
            await store.close();
            store = storeOn(backend);
            box = await store.openBox("settings");
            model.counter = highestKeyInFile(store, backend.file("settings.box")!);
            return [[box.supersededCount, box.fileEnd], figures];
          }
          case "failingPut":
            backend.inject({ op: "write", name: "settings.box" });
            // The counter keeps a key it has seen, as an add keeps the key it used.
            model.raise(s.key);
            return [await outcome(box.put(s.key, s.value)), InjectedFault.name];
          case "burst": {
            // A delete of a key that is missing when it is called writes nothing, so it
            // neither counts as an append nor changes the key when an earlier write is undone;
            // it settles with the write of the burst that deleted the key before it.
            const sim = model.clone();
            let appends = 0;
            let nth = 0;
            const lastFrame = new Map<BoxKey, number>();
            const behind: number[] = [];
            const appending = s.writes.map((w, i) => {
              const target = w.op === "add" ? sim.counter + 1 : w.key;
              const writesFrame = w.op !== "delete" || sim.entries.has(w.key);
              behind.push(writesFrame ? -1 : (lastFrame.get(target) ?? -1));
              sim.apply(w);
              if (writesFrame) {
                appends++;
                lastFrame.set(target, i);
              }
              if (writesFrame && i === s.fail) nth = appends;
              return writesFrame;
            });
            if (nth > 0) backend.inject({ op: "write", name: "settings.box", nth });
            const got = await Promise.all(s.writes.map((w) => outcome(run(box, w))));
            const failing = nth > 0 ? s.fail : -1;
            const want = s.writes.map((w, i) => {
              if (i !== failing && (behind[i] === -1 || behind[i] !== failing)) return appending[i] ? model.apply(w) : undefined;
              model.skip(w);
              return InjectedFault.name;
            });
            return [got, want];
          }
        }
      }

      for (const s of steps) {
        const endBefore = box.fileEnd;
        const [got, want] = await perform(s);
        expect(got).toEqual(want);
        if (box.fileEnd < endBefore && s.op !== "clear" && s.op !== "reopen") compactions++;
        expect(box.keys).toEqual(model.keys);
        expect(box.values).toEqual(model.keys.map((k) => model.entries.get(k)));
        expect(box.autoIncrement).toBe(model.counter);
        expect(backend.file("settings.box")!.length).toBe(box.fileEnd);
      }
      await store.close();
      // Whatever happened, the files open to the same entries.
      const last = await storeOn(backend).openBox("settings");
      expect(last.keys.map((k) => [k, last.get(k)])).toEqual(model.keys.map((k) => [k, model.entries.get(k)]));
      await last.close();
    }),
    { numRuns: 150 },
  );
  // The mix is meant to reach the compaction rule; a generator change that stops it would hollow the test.
  expect(compactions).toBeGreaterThan(10);
  // 150 runs of up to 200 steps take seconds on a loaded machine; the default 5 s is not a budget.
}, 60_000);
