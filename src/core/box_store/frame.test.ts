import { array, assert, constantFrom, integer, nat, property, record } from "fast-check";
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, test } from "vitest";
import { CycleModelAdapter } from "../../feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLog } from "../../feature/logs/data/model/daily_log_model.ts";
import { DailyLogAdapter } from "../../feature/logs/data/model/daily_log_adapter.ts";
import { UserDetailsModelAdapter } from "../../feature/user-details/data/model/user_details_adapter.ts";
import { local, makeCycle, makeProfile } from "../../test_support/factories.ts";
import { BoxCorruptError, BoxEncodeError } from "./errors.ts";
import { DELETED, FrameWriter, decodeFrames, type FrameValue } from "./frame.ts";
import type { BoxKey } from "./keys.ts";
import { TypeRegistry } from "./record_adapters.ts";
import { bytes, f64, frameOf, textKey, u32, utf8 } from "./test_bytes.ts";

const registry = new TypeRegistry();
registry.register(new CycleModelAdapter());
registry.register(new DailyLogAdapter());
registry.register(new UserDetailsModelAdapter());

interface Visit {
  key: BoxKey;
  value: FrameValue;
  offset: number;
  length: number;
}

function decodeAll(buf: Uint8Array, options = {}): { visits: Visit[]; end: number } {
  const visits: Visit[] = [];
  const end = decodeFrames(buf, registry, (key, value, offset, length) => visits.push({ key, value, offset, length }), options);
  return { visits, end };
}

function framesOf(...entries: [BoxKey, FrameValue][]): Uint8Array {
  const writer = new FrameWriter(registry);
  for (const [key, value] of entries) writer.add(key, value);
  return writer.bytes().slice();
}

const SAMPLE: [BoxKey, FrameValue][] = [
  ["isDarkMode", true],
  [0, makeCycle("2026-03-01T08:00", { end: "2026-03-05T07:00" })],
  [1, new DailyLog({ date: local("2026-03-02"), mood: "Calm", symptoms: ["Cramps"], painLevel: 3, notes: "tea" })],
  ["currentUser", makeProfile()],
  [0, DELETED],
  [7, new Map<unknown, unknown>([["k", [1, 2.5, null, "ü"]]])],
];

function flipAt(buf: Uint8Array, i: number): Uint8Array {
  const copy = buf.slice();
  copy[i]! ^= 0x40;
  return copy;
}

describe("frames", () => {
  test("true under the text key isDarkMode is the 22-byte frame of the worked example", () => {
    const writer = new FrameWriter(registry);
    expect(writer.add("isDarkMode", true)).toBe(22);
    const head = bytes(0x16, 0, 0, 0, 0x01, 0x0a, utf8("isDarkMode"), 0x03, 0x01);
    expect(head.length).toBe(18);
    expect(writer.bytes()).toEqual(bytes(head, u32(zlibCrc32(head))));
  });

  test("frames of one write call sit back to back and decode in file order, deletions included", () => {
    const buf = framesOf(...SAMPLE);
    const { visits, end } = decodeAll(buf);
    expect(end).toBe(buf.length);
    expect(visits.map((v) => [v.key, v.value])).toEqual(SAMPLE);
    expect(visits[0]?.offset).toBe(0);
    for (let i = 1; i < visits.length; i++) {
      expect(visits[i]!.offset).toBe(visits[i - 1]!.offset + visits[i - 1]!.length);
    }
    expect(visits.find((v) => v.value === DELETED)?.length).toBe(4 + 5 + 4);
  });

  test("a writer starts afresh after reset and keeps its buffer growing past 4,096 bytes", () => {
    const writer = new FrameWriter(registry);
    writer.add(1, "x".repeat(10_000));
    writer.reset();
    expect(writer.bytes().length).toBe(0);
    const lengths = [writer.add("a", "b".repeat(5000)), writer.add(2, [1, 2, 3])];
    expect(writer.bytes().length).toBe(lengths[0]! + lengths[1]!);
    expect(decodeAll(writer.bytes()).visits.map((v) => v.key)).toEqual(["a", 2]);
  });

  test("bytes after the value inside a checksummed frame are skipped", () => {
    const buf = bytes(frameOf(textKey("k"), 3, 1, 0xee, 0xee), framesOf(["next", 5]));
    expect(decodeAll(buf).visits.map((v) => [v.key, v.value])).toEqual([
      ["k", true],
      ["next", 5],
    ]);
  });

  test("keys at the edges of their range are written and read back", () => {
    const keys: BoxKey[] = [0, 0xffffffff, "", "k".repeat(255), "é".repeat(127)];
    const { visits } = decodeAll(framesOf(...keys.map((k): [BoxKey, FrameValue] => [k, 1])));
    expect(visits.map((v) => v.key)).toEqual(keys);
  });

  const good = framesOf(["a", 1], [0, "two"], ["c", true]);
  const second = decodeAll(good).visits[1]!;

  // [what, buffer, where decoding stops, frames visited]
  test.each([
    ["an empty file", new Uint8Array(0), 0, 0],
    ["3 bytes left after good frames", bytes(good, 9, 0, 0), good.length, 3],
    ["a frame length below 8", bytes(good, u32(7), 0, 0, 0, 0), good.length, 3],
    ["a frame length of 0", bytes(good, u32(0), u32(0)), good.length, 3],
    ["a frame running past the end", bytes(good, frameOf(textKey("d"), 3, 1).subarray(0, 10)), good.length, 3],
    ["a frame length one past the end", bytes(good.subarray(0, good.length - 1)), second.offset + second.length, 2],
    ["a flipped byte in the second frame's value", flipAt(good, second.offset + second.length - 6), second.offset, 1],
    ["a flipped byte in the second frame's checksum", flipAt(good, second.offset + second.length - 1), second.offset, 1],
    ["a flipped byte in the first frame's length", flipAt(good, 0), 0, 0],
  ])("decoding stops at the first untrusted frame: %s", (_what, buf, stop, visited) => {
    const { visits, end } = decodeAll(buf);
    expect(end).toBe(stop);
    expect(visits.length).toBe(visited);
  });

  // Checksummed frames whose contents cannot be decoded, placed after one good frame.
  test.each([
    ["an unknown key type", bytes(0x02, 0, 0, 0, 0, 3, 1), /unknown key type 2 at byte 26/],
    ["no key at all (a frame of length 8)", bytes(), /contents end early/],
    ["an integer key cut short", bytes(0x00, 1, 2), /contents end early/],
    ["a text key longer than the frame", bytes(0x01, 9, utf8("abc")), /contents end early/],
    ["a text key that is not UTF-8", bytes(0x01, 2, 0xc3, 0x28, 3, 1), /not valid UTF-8/],
    ["an unassigned tag", bytes(textKey("k"), 13), /unknown tag 13 at byte 29/],
    ["the tag of an unregistered record kind", bytes(textKey("k"), 35, 0), /unknown tag 35/],
    ["a text longer than the frame", bytes(textKey("k"), 4, u32(10), utf8("abc")), /contents end early/],
    ["a list count larger than the frame", bytes(textKey("k"), 6, u32(2), f64(1)), /contents end early/],
    ["a record missing a required field", bytes(0x00, u32(0), 33, 1, 0, 18, f64(0), 0), /CycleModel field 2 \(flowIntensity\) is missing/],
    ["a record field of the wrong kind", bytes(0x00, u32(0), 33, 3, 0, 4, u32(1), utf8("x"), 2, 1, f64(1), 3, 1, f64(28)), /startDate\) at byte 34 holds a text, not a date-time/],
  ])("a checksummed frame with %s is corrupt, and the message names its offset", (_what, content, detail) => {
    const lead = framesOf(["isDarkMode", false]);
    const buf = bytes(lead, frameOf(content), framesOf(["after", 1]));
    const seen: BoxKey[] = [];
    let error: unknown;
    try {
      decodeFrames(buf, registry, (key) => seen.push(key));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BoxCorruptError);
    expect((error as Error).message).toMatch(/^frame at byte 22: /);
    expect((error as Error).message).toMatch(detail);
    expect(seen).toEqual(["isDarkMode"]);
    // The same registry still decodes good frames afterwards.
    expect(decodeAll(framesOf(...SAMPLE)).visits.map((v) => [v.key, v.value])).toEqual(SAMPLE);
  });

  test.each([
    ["a negative integer key", -1, 1],
    ["an integer key of 2^32", 2 ** 32, 1],
    ["a fractional key", 1.5, 1],
    ["a NaN key", Number.NaN, 1],
    ["a text key of 256 bytes", "k".repeat(256), 1],
    ["a text key of 128 two-byte characters", "é".repeat(128), 1],
    ["a key that is neither integer nor text", true as unknown as BoxKey, 1],
    ["a plain object", "k", { a: 1 }],
    ["a function", "k", () => 1],
    ["a list with an unwritable element deep inside", "k", [1, [2, [new WeakMap()]]]],
    ["a record with a bad field", 3, new DailyLog({ date: local("2026-03-02"), symptoms: [], painLevel: 0.5 })],
  ])("%s cannot be written; nothing of that frame stays and the writer goes on", (_what, key, value) => {
    const writer = new FrameWriter(registry);
    writer.add("before", 1);
    const before = writer.bytes().slice();
    expect(() => writer.add(key as BoxKey, value)).toThrow(BoxEncodeError);
    expect(writer.bytes()).toEqual(before);
    writer.add("after", makeCycle("2026-03-01"));
    const { visits, end } = decodeAll(writer.bytes());
    expect(end).toBe(writer.bytes().length);
    expect(visits.map((v) => [v.key, v.value])).toEqual([
      ["before", 1],
      ["after", makeCycle("2026-03-01")],
    ]);
  });

  test("exact mode hands out the stored kinds of the values", () => {
    const { visits } = decodeAll(framesOf(["h", 170.5], ["p", makeProfile()]), { exact: true });
    expect(visits.map((v) => (v.value as object).constructor.name)).toEqual(["Real", "RawRecord"]);
  });

  test("random damage only ever stops decoding cleanly or raises BoxCorruptError", () => {
    const base = framesOf(...SAMPLE, ...SAMPLE);
    const starts = decodeAll(base).visits.map((v) => v.offset);
    const damage = record({
      kind: constantFrom("flip", "flip and fix checksum", "cut", "insert"),
      at: nat(base.length - 1),
      byte: integer({ min: 0, max: 255 }),
      count: integer({ min: 1, max: 6 }),
    });
    assert(
      property(array(damage, { minLength: 1, maxLength: 4 }), (hits) => {
        let buf: Uint8Array = base.slice();
        for (const { kind, at, byte, count } of hits) {
          const i = at % Math.max(1, buf.length);
          if (kind === "cut") buf = buf.slice(0, i);
          else if (kind === "insert") buf = bytes(buf.subarray(0, i), Array.from({ length: count }, () => byte), buf.subarray(i));
          else if (buf.length > 0) {
            buf[i] = byte;
            if (kind === "flip and fix checksum") buf = fixChecksum(buf, starts, i);
          }
        }
        try {
          const { visits, end } = decodeAll(buf);
          let next = 0;
          for (const v of visits) {
            expect(v.offset).toBe(next);
            next += v.length;
          }
          expect(end).toBe(next);
          expect(end).toBeLessThanOrEqual(buf.length);
        } catch (e) {
          if (!(e instanceof BoxCorruptError)) throw e;
        }
      }),
      { seed: 20260329, numRuns: 3000 },
    );
    expect(decodeAll(base).visits.map((v) => [v.key, v.value])).toEqual([...SAMPLE, ...SAMPLE]);
  });
});

/** Recomputes the checksum of the original frame around byte i, so the damaged contents get decoded. */
function fixChecksum(buf: Uint8Array, starts: readonly number[], i: number): Uint8Array {
  const start = starts.toReversed().find((s) => s <= i) ?? 0;
  if (buf.length - start < 4) return buf;
  const length = new DataView(buf.buffer, buf.byteOffset).getUint32(start, true);
  if (length < 8 || start + length > buf.length) return buf;
  const crcAt = start + length - 4;
  new DataView(buf.buffer, buf.byteOffset).setUint32(crcAt, zlibCrc32(buf.subarray(start, crcAt)), true);
  return buf;
}
