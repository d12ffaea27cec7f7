/*
 * Checks both directions of the codec against one shared registry. A single table of values, each
 * with its expected tag byte and read-back value, feeds the round-trip, exact-mode and truncation
 * tests, so a row added there is picked up by more than one of them. Malformed input is laid out
 * by hand with the byte builders and must end in BoxCorruptError, while values that cannot be
 * stored must end in BoxEncodeError. The remaining tests aim at particular mechanisms: the
 * short-text cache, views into a larger buffer and the nesting limit.
 */
import { describe, expect, test } from "vitest";
import { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import { CycleModelAdapter } from "../../feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLog } from "../../feature/logs/data/model/daily_log_model.ts";
import { DailyLogAdapter } from "../../feature/logs/data/model/daily_log_adapter.ts";
import { UserDetailsModelAdapter } from "../../feature/user-details/data/model/user_details_adapter.ts";
import { local, makeCycle, makeProfile } from "../../test_support/factories.ts";
import { BoxCorruptError, BoxEncodeError } from "./errors.ts";
import { TypeRegistry } from "./record_adapters.ts";
import { bytes, f64, u32, utf8 } from "./test_bytes.ts";
import {
  BoxReferenceList,
  MAX_DEPTH,
  RawRecord,
  Real,
  TypedList,
  UtcDate,
  decodeValue,
  encodeValue,
} from "./value_codec.ts";

/**
 * A record's tag is 32 plus its adapter's type id, so the tags 32, 33 and 34 in the table below
 * hold only while these three adapters keep type ids 0, 1 and 2.
 */
function appRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new CycleModelAdapter());
  registry.register(new DailyLogAdapter());
  registry.register(new UserDetailsModelAdapter());
  return registry;
}

const registry = appRegistry();
const encode = (v: unknown): Uint8Array => encodeValue(registry, v);
const decode = (b: Uint8Array): unknown => decodeValue(registry, b);

/**
 * A function rather than a constant: the log that is encoded and the log that is expected share no
 * object and no symptoms array.
 */
const log = (): DailyLog =>
  new DailyLog({ date: local("2026-03-02"), mood: "Calm", symptoms: ["Cramps", "Acne"], painLevel: 4, notes: "tea helped" });

// [what, value, tag written, value read back]
const ROUND_TRIPS: [string, unknown, number, unknown][] = [
  ["null", null, 0, null],
  ["undefined", undefined, 0, null],
  ["zero", 0, 1, 0],
  ["negative zero, read back as zero", -0, 1, 0],
  ["negative integer", -7, 1, -7],
  ["2^53", 2 ** 53, 1, 2 ** 53],
  ["real", 1.5, 2, 1.5],
  ["NaN", Number.NaN, 2, Number.NaN],
  ["infinity", -Infinity, 2, -Infinity],
  ["whole Real", new Real(3), 2, 3],
  ["true", true, 3, true],
  ["false", false, 3, false],
  ["empty text", "", 4, ""],
  ["ASCII text", "isDarkMode", 4, "isDarkMode"],
  ["non-ASCII text", "Grüße 🌸", 4, "Grüße 🌸"],
  ["long text", "slept badly, walked the dog, long day at work".repeat(3), 4, "slept badly, walked the dog, long day at work".repeat(3)],
  ["text starting with a byte-order mark", "\uFEFFx", 4, "\uFEFFx"],
  ["byte list", Uint8Array.of(0, 255, 7), 5, Uint8Array.of(0, 255, 7)],
  ["integers", [1, -2, 3], 6, [1, -2, 3]],
  ["numbers", [1.5, 2], 7, [1.5, 2]],
  ["truth values", [true, false], 8, [true, false]],
  ["texts", ["a", "ü"], 9, ["a", "ü"]],
  ["list with a null", [1, null], 10, [1, null]],
  ["mixed list", ["a", 1], 10, ["a", 1]],
  ["empty plain list", [], 10, []],
  ["nested lists", [[1], ["x"]], 10, [[1], ["x"]]],
  ["empty text list", new TypedList("text", []), 9, []],
  ["integer list", new TypedList("integer", [4]), 6, [4]],
  ["whole reals", new TypedList("real", [1, 2]), 7, [1, 2]],
  ["truth list", new TypedList("truth", [true]), 8, [true]],
  ["typed list holding a null", new TypedList("text", ["a", null as unknown as string]), 10, ["a", null]],
  ["map", new Map<unknown, unknown>([["a", 1], [2, [true]]]), 11, new Map<unknown, unknown>([["a", 1], [2, [true]]])],
  ["references", new BoxReferenceList("cycles", [0, "x"]), 12, new BoxReferenceList("cycles", [0, "x"])],
  ["big integer", 12345678901234567890n, 17, 12345678901234567890n],
  ["negative big integer", -5n, 17, -5n],
  ["local date-time", local("2026-03-29T02:30"), 18, local("2026-03-29T02:30")],
  ["UTC date-time", new UtcDate(Date.UTC(2026, 0, 1)), 18, new UtcDate(Date.UTC(2026, 0, 1))],
  ["period in progress", makeCycle("2026-03-01T08:00"), 33, makeCycle("2026-03-01T08:00")],
  ["ended period", makeCycle("2026-03-01T08:00", { end: "2026-03-05T07:00" }), 33, makeCycle("2026-03-01T08:00", { end: "2026-03-05T07:00" })],
  ["daily log", log(), 32, log()],
  ["daily log without mood and notes", new DailyLog({ date: local("2026-03-02"), symptoms: [], painLevel: 0 }), 32, new DailyLog({ date: local("2026-03-02"), symptoms: [], painLevel: 0 })],
  ["profile", makeProfile(), 34, makeProfile()],
  ["map of records", new Map([[1, makeCycle("2026-04-01")]]), 11, new Map([[1, makeCycle("2026-04-01")]])],
];

/**
 * Builds `depth` lists inside each other: nest(1) is [null], nest(3) is [[[null]]]. The null
 * matters: it makes the innermost list tag 10, which counts as a level. An innermost [1] would be
 * an integer list, which does not count, and the limit would seem one level higher.
 */
function nest(depth: number): unknown[] {
  let v: unknown[] = [null];
  for (let i = 1; i < depth; i++) v = [v];
  return v;
}

describe("value codec", () => {
  test.each(ROUND_TRIPS)("%s is written with its tag and read back", (_what, value, tag, expected) => {
    const encoded = encode(value);
    expect(encoded[0]).toBe(tag);
    const decoded = decode(encoded);
    expect(decoded).toEqual(expected);
    // toEqual does not compare classes, so a UtcDate that lost its flag and came back as a plain
    // Date would still pass the line above. The `?.` is for the rows that read back as null.
    expect(decoded?.constructor).toBe(expected?.constructor);
  });

  test("in exact mode every plain value decodes to what writes the same bytes again", () => {
    // Records decode to RawRecord in exact mode, which the writer has no branch for. The map row
    // carries tag 11 but holds a record, so it has to be left out by its name; renaming that row
    // means changing this filter too.
    const plain = ROUND_TRIPS.filter(([what, , tag]) => tag < 32 && what !== "map of records");
    // Without exact mode the kinds would be lost: new Real(3) would come back as 3 and be
    // rewritten with tag 1 instead of 2, and an empty text list would become tag 10 instead of 9.
    const again = plain.map(([what, value]) => [what, Array.from(encode(decodeValue(registry, encode(value), { exact: true })))]);
    expect(again).toEqual(plain.map(([what, value]) => [what, Array.from(encode(value))]));
  });

  test("exact mode keeps reals, typed lists and the stored fields of records", () => {
    expect(decodeValue(registry, encode(2.5), { exact: true })).toEqual(new Real(2.5));
    expect(decodeValue(registry, encode(["a"]), { exact: true })).toEqual(new TypedList("text", ["a"]));
    const raw = decodeValue(registry, encode(makeProfile({ height: 170 })), { exact: true });
    expect(raw).toBeInstanceOf(RawRecord);
    const { adapter, record, fields } = raw as RawRecord;
    expect(adapter.name).toBe("UserDetailsModel");
    expect(record).toEqual(makeProfile({ height: 170 }));
    // A Map keeps insertion order and the reader inserts fields as it meets them, so this fixes
    // the order in the file as well as the set of field numbers.
    expect([...fields.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // 170 is whole, yet it is stored with tag 2; a plain read would give the number 170 and hide
    // that.
    expect(fields.get(3)).toEqual(new Real(170));
  });

  test.each([
    ["before 1970", new Date(-123_456_789_012)],
    ["the hour that is skipped in spring", local("2026-03-29T03:00")],
    ["the repeated hour in autumn", new Date(Date.UTC(2026, 9, 25, 0, 30))],
    ["a fraction of a millisecond, cut by Date itself", new Date(1_700_000_000_123.9)],
    ["the last representable moment", new Date(8.64e15)],
    ["the first representable moment", new Date(-8.64e15)],
  ])("a date-time %s reads back as the same moment", (_what, date) => {
    const back = decode(encode(date)) as Date;
    expect(back.getTime()).toBe(date.getTime());
    // Date drops the fraction when it is constructed, so 1700000000123.9 is already 1700000000123
    // before the encoder sees it.
    expect(back.getTime()).toBe(Math.trunc(back.getTime()));
  });

  test("every proper prefix of every encoding ends early", () => {
    const notRefused: string[] = [];
    for (const [what, value] of ROUND_TRIPS) {
      const encoded = encode(value);
      for (let n = 0; n < encoded.length; n++) {
        try {
          // subarray keeps the whole encoding in the underlying buffer, so a reader that ignored
          // the view's length would find the cut-off bytes and succeed.
          decode(encoded.subarray(0, n));
          notRefused.push(`${what}, first ${n} bytes`);
        } catch (e) {
          // A RangeError from a DataView, for example, counts as a failure too: callers must get
          // BoxCorruptError. Failures are collected so that one run lists every bad prefix.
          if (!(e instanceof BoxCorruptError)) notRefused.push(`${what}, first ${n} bytes: ${String(e)}`);
        }
      }
    }
    expect(notRefused).toEqual([]);
  });

  // Each row should fail for its own reason only. The reference row has four bytes after key type
  // 7, so it does not simply run out. The last row claims 4294967295 texts, at least 4 bytes each,
  // with 4 bytes left; it must be refused before the elements are read.
  test.each([
    ["unassigned tag 13", bytes(13)],
    ["unassigned tag 19", bytes(19)],
    ["unassigned tag 31", bytes(31)],
    ["record tag of an unregistered type id", bytes(40, 0)],
    ["integer that is NaN", bytes(1, f64(Number.NaN))],
    ["integer that is infinite", bytes(6, u32(1), f64(Infinity))],
    ["date-time past the date range", bytes(18, f64(8.64e15 + 1), 0)],
    ["zoneless date-time that is NaN", bytes(16, f64(Number.NaN))],
    ["big integer that is not decimal", bytes(17, 3, utf8("12a"))],
    ["big integer without digits", bytes(17, 0)],
    ["reference with an unknown key type", bytes(12, u32(1), 1, utf8("b"), 7, 0, 0, 0, 0)],
    ["count larger than the bytes left", bytes(9, u32(0xffffffff), u32(0))],
  ])("%s is corrupt", (_what, encoded) => {
    expect(() => decode(encoded)).toThrow(BoxCorruptError);
  });

  test.each([
    ["a lone continuation byte", [0x80]],
    ["a missing continuation byte", [0xc3, 0x28]],
    ["an overlong encoding", [0xc0, 0x80]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a truncated sequence", [0xe2, 0x82]],
  ])("a text with %s is rejected, short or long", (_what, bad) => {
    // The two lengths take different paths: up to 24 bytes goes through the text cache, while 40
    // letters plus the bad bytes skip it. Both leave the ASCII loop at the first byte from 0x80 up
    // and reach the strict decoder.
    for (const text of [bytes(bad), bytes(utf8("x".repeat(40)), bad)]) {
      expect(() => decode(bytes(4, u32(text.length), text))).toThrow(/not valid UTF-8/);
    }
  });

  test("many distinct short texts read back exactly, whatever their cache slots", () => {
    // 20,000 texts share 4096 cache slots, so collisions are certain and only the comparison of
    // stored bytes prevents a wrong string. Every seventh text holds a two-byte é, which sends it
    // through the decoder.
    const texts = Array.from({ length: 20_000 }, (_, i) => `s${i % 7 === 0 ? "é" : ""}${i.toString(36)}`);
    const decoded = decode(encode(texts));
    expect(decoded).toEqual(texts);
    // The cache outlives a single decode, so the reversed pass starts with slots filled by the
    // first one and meets both hits and replacements.
    expect(decode(encode(texts.toReversed()))).toEqual(texts.toReversed());
  });

  test("a Node Buffer is read through a view, and byte lists are copies", () => {
    // Three leading bytes give the view a non-zero offset into its buffer; reading from the
    // buffer's start would find tag 9 instead of 5.
    const source = Buffer.concat([Buffer.from([9, 9, 9]), Buffer.from(encode(Uint8Array.of(1, 2, 3)))]);
    const decoded = decode(source.subarray(3)) as Uint8Array;
    // Wiping the source after decoding would turn the result into zeros if it still shared memory
    // with it.
    source.fill(0);
    expect(decoded).toEqual(Uint8Array.of(1, 2, 3));
    expect(Buffer.isBuffer(decoded)).toBe(false);
  });

  test(`values nest up to ${MAX_DEPTH} levels; deeper ones are refused, not a stack overflow`, () => {
    expect(decode(encode(nest(MAX_DEPTH)))).toEqual(nest(MAX_DEPTH));
    expect(() => encode(nest(MAX_DEPTH + 1))).toThrow(BoxEncodeError);
    // Written by hand because the encoder refuses this depth: 513 list headers of five bytes, each
    // announcing one element, then a null.
    const deep = bytes(...Array.from({ length: MAX_DEPTH + 1 }, () => bytes(10, u32(1))), 0);
    expect(() => decode(deep)).toThrow(BoxCorruptError);
    // The writer does not look for cycles as such. A list that contains itself descends until the
    // depth count passes the limit, and that ends it.
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => encode(cyclic)).toThrow(BoxEncodeError);
  });

  class Unregistered {
    readonly x = 1;
  }

  // The casts get wrong element types past the compiler so that the run-time checks are reached.
  // 10n ** 300n has 301 digits, more than its one-byte length can express. The last two rows fail
  // inside a record and a map, and the error must come out with the same type.
  test.each([
    ["a plain object", { a: 1 }],
    ["an unregistered class", new Unregistered()],
    ["a function", () => 1],
    ["a symbol", Symbol("s")],
    ["an invalid Date", new Date(Number.NaN)],
    ["another typed array", Int32Array.of(1)],
    ["a non-integer in an integer list", new TypedList("integer", [1.5])],
    ["a number in a text list", new TypedList("text", [1 as unknown as string])],
    ["a big integer of 300 digits", 10n ** 300n],
    ["a record with a bad field", new CycleModel({ startDate: local("2026-03-01"), flowIntensity: 1.5, cycleLength: 28 })],
    ["a map holding an unwritable value", new Map([["k", { a: 1 }]])],
  ])("%s cannot be written", (_what, value) => {
    expect(() => encode(value)).toThrow(BoxEncodeError);
  });
});
