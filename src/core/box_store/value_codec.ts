// Tagged values: one tag byte, then the contents. Every number is
// little-endian. How JavaScript values map onto the tags:
//   null / undefined → 0        Number.isInteger → 1 (a double)   other number, Real → 2
//   boolean → 3                 string → 4                         Uint8Array → 5
//   plain array: with a null element → 10, else all integers → 6, all numbers → 7,
//     all booleans → 8, all strings → 9, otherwise (or empty) → 10
//   TypedList → 6 / 7 / 8 / 9 by its declared kind (10 when it holds a null)
//   Map → 11      BoxReferenceList → 12      bigint → 17
//   registered record → 32 + type id         Date → 18 (UtcDate writes the utc flag 1)

import { BoxCorruptError, BoxEncodeError } from "./errors.ts";
import type { BoxKey } from "./keys.ts";
import {
  describeField,
  type DirectRecordReader,
  type RecordAdapter,
  type RecordReader,
  type RecordWriter,
  type TypeRegistry,
} from "./record_adapters.ts";
import { errorMessage } from "../utils/debug_log.ts";

export const Tag = Object.freeze({
  nothing: 0,
  integer: 1,
  real: 2,
  truth: 3,
  text: 4,
  bytes: 5,
  integerList: 6,
  realList: 7,
  truthList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  zonelessDateTime: 16,
  bigInteger: 17,
  dateTime: 18,
  firstRecord: 32,
});

const TAG_NAMES: Readonly<Record<number, string>> = {
  0: "nothing",
  1: "an integer",
  2: "a real",
  3: "a truth value",
  4: "a text",
  5: "a byte list",
  6: "an integer list",
  7: "a real list",
  8: "a truth-value list",
  9: "a text list",
  10: "a list",
  11: "a map",
  12: "a list of references",
  16: "a date-time without zone",
  17: "a big integer",
  18: "a date-time",
};

function tagName(tag: number): string {
  return TAG_NAMES[tag] ?? `a record (tag ${tag})`;
}

/**
 * An array for n elements read from a file: exactly sized while small (growing
 * by push reserves 17 slots for a list of one), grown by assignment when large.
 */
function sized<T>(n: number): T[] {
  // oxlint-disable-next-line unicorn/no-new-array
  return n <= 1024 ? new Array<T>(n) : [];
}

/** Lists, maps and records nest at most this deep; deeper input is refused rather than overflowing the stack. */
export const MAX_DEPTH = 512;

/** JavaScript's (and the format's) date range: ±100,000,000 days around 1970. */
const MAX_DATE_MS = 8.64e15;

/** A number that is always written as a real (tag 2), even when whole. */
export class Real {
  constructor(readonly value: number) {}
}

/** A date-time that carries the utc flag 1 (the app itself writes local date-times only). */
export class UtcDate extends Date {}

export type TypedListKind = "integer" | "real" | "truth" | "text";

/** A list with a declared element type, so that even an empty one gets its own tag. */
export class TypedList<T extends number | boolean | string = number | boolean | string> {
  constructor(
    readonly kind: TypedListKind,
    readonly items: readonly T[],
  ) {}
}

/** Tag 12: keys of stored objects in another box. The app never writes one; files from elsewhere may hold it. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** A record as read in exact mode: the built record plus every stored field, by number, in file order. */
export class RawRecord {
  constructor(
    readonly adapter: RecordAdapter<unknown>,
    readonly record: unknown,
    readonly fields: ReadonlyMap<number, unknown>,
  ) {}
}

export interface DecodeOptions {
  /**
   * Keep each value's stored kind: reals as `Real`, typed lists as `TypedList`,
   * records as `RawRecord`. For tools that show a file as it is; the store reads plain values.
   */
  exact?: boolean;
}

const INITIAL_CAPACITY = 4096;
const EMPTY = new Uint8Array(0);

/**
 * Writes tagged values and keys into one growing buffer that is reused
 * between calls. After an error the caller rolls back with `truncate`.
 */
export class ValueWriter implements RecordWriter {
  private buf = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private depth = 0;
  /** The record whose fields are being written, for messages, and how many it has so far. */
  private adapter: RecordAdapter<unknown> | null = null;
  private fieldCount = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly registry: TypeRegistry) {}

  get length(): number {
    return this.pos;
  }

  /** Drops everything from `length` on and forgets any half-written nesting. */
  truncate(length: number): void {
    this.pos = length;
    this.depth = 0;
    this.adapter = null;
    this.fieldCount = 0;
  }

  /** View of the bytes written so far (valid until the next write or truncate). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    const grown = new Uint8Array(Math.max(this.buf.length * 2, this.pos + n));
    grown.set(this.buf.subarray(0, this.pos));
    this.buf = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes written earlier (a length known only afterwards). */
  u32At(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  private f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  /** The UTF-8 bytes of `s`, no count; returns their number. Lone surrogates become U+FFFD. */
  private utf8(s: string): number {
    const n = s.length;
    this.ensure(n * 3);
    const b = this.buf;
    const start = this.pos;
    let p = start;
    let i = 0;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c > 0x7f) break;
      b[p++] = c;
    }
    if (i < n) p += this.encoder.encodeInto(s.slice(i), b.subarray(p, start + n * 3)).written;
    this.pos = p;
    return p - start;
  }

  /** 4-byte byte count, then the UTF-8 bytes. */
  private textBody(s: string): void {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    this.u32At(at, this.utf8(s));
  }

  private fail(message: string): BoxEncodeError {
    return new BoxEncodeError(this.adapter === null ? message : `${this.adapter.name}: ${message}`);
  }

  /**
   * Integer key: 0x00, then u32. Text key: 0x01, one byte n, then n UTF-8 bytes.
   * @throws {BoxEncodeError} for a key that is not an integer in 0 … 2^32−1 nor a text of at most 255 UTF-8 bytes
   */
  key(key: BoxKey): void {
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new BoxEncodeError(`integer key ${key} is not a whole number in 0 … 4294967295`);
      }
      this.u8(0x00);
      this.u32(key);
    } else if (typeof key === "string") {
      this.u8(0x01);
      const lengthAt = this.pos;
      this.u8(0);
      const n = this.utf8(key);
      if (n > 255) throw new BoxEncodeError(`text key of ${n} UTF-8 bytes is longer than 255`);
      this.buf[lengthAt] = n;
    } else {
      throw new BoxEncodeError(`a key must be an integer or a text, not ${describe(key)}`);
    }
  }

  /**
   * One tagged value, with the first tag that fits.
   * @throws {BoxEncodeError} for a value that is neither plain nor registered
   */
  value(v: unknown): void {
    if (v === null || v === undefined) {
      this.u8(Tag.nothing);
      return;
    }
    switch (typeof v) {
      case "number":
        if (Number.isInteger(v)) {
          this.u8(Tag.integer);
          this.f64(v + 0); // an integer has no negative zero
        } else {
          this.u8(Tag.real);
          this.f64(v);
        }
        return;
      case "boolean":
        this.u8(Tag.truth);
        this.u8(v ? 1 : 0);
        return;
      case "string":
        this.u8(Tag.text);
        this.textBody(v);
        return;
      case "bigint":
        this.bigInteger(v);
        return;
      case "object":
        this.object(v);
        return;
      default:
        throw this.fail(`${describe(v)} cannot be stored`);
    }
  }

  private object(v: object): void {
    if (v instanceof Real) {
      this.u8(Tag.real);
      this.f64(v.value);
    } else if (Array.isArray(v)) {
      this.plainList(v);
    } else if (v instanceof Uint8Array) {
      // byte list: u32 count, then the bytes
      this.u8(Tag.bytes);
      this.u32(v.length);
      this.ensure(v.length);
      this.buf.set(v, this.pos);
      this.pos += v.length;
    } else if (v instanceof TypedList) {
      this.typedList(v.kind, v.items);
    } else if (v instanceof BoxReferenceList) {
      this.references(v);
    } else if (v instanceof Map) {
      // map: u32 count, then per entry the key and the value as tagged values
      this.enter();
      this.u8(Tag.map);
      this.u32(v.size);
      for (const [key, value] of v) {
        this.value(key);
        this.value(value);
      }
      this.depth--;
    } else {
      const adapter = this.registry.byValue(v);
      if (adapter !== undefined) this.record(adapter, v);
      else if (v instanceof Date) this.dateTime(v);
      else throw this.fail(`${describe(v)} is neither a plain value nor a registered record kind`);
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) throw this.fail(`values nest deeper than ${MAX_DEPTH} levels`);
  }

  private plainList(items: readonly unknown[]): void {
    const n = items.length;
    let integers = n > 0;
    let numbers = n > 0;
    let truths = n > 0;
    let texts = n > 0;
    for (let i = 0; i < n; i++) {
      const e = items[i];
      if (e === null || e === undefined) {
        this.anyList(items);
        return;
      }
      const t = typeof e;
      if (t !== "number") {
        integers = false;
        numbers = false;
      } else if (!Number.isInteger(e)) {
        integers = false;
      }
      if (t !== "boolean") truths = false;
      if (t !== "string") texts = false;
    }
    if (integers) this.numberList(Tag.integerList, items as readonly number[]);
    else if (numbers) this.numberList(Tag.realList, items as readonly number[]);
    else if (truths) this.truthList(items as readonly boolean[]);
    else if (texts) this.textList(items as readonly string[]);
    else this.anyList(items);
  }

  private typedList(kind: TypedListKind, items: readonly unknown[]): void {
    for (let i = 0; i < items.length; i++) {
      const e = items[i];
      if (e === null || e === undefined) {
        this.anyList(items);
        return;
      }
      const ok =
        kind === "integer"
          ? Number.isInteger(e)
          : kind === "real"
            ? typeof e === "number"
            : kind === "truth"
              ? typeof e === "boolean"
              : typeof e === "string";
      if (!ok) throw this.fail(`element ${i} of a ${kind} list is ${describe(e)}`);
    }
    if (kind === "integer") this.numberList(Tag.integerList, items as readonly number[]);
    else if (kind === "real") this.numberList(Tag.realList, items as readonly number[]);
    else if (kind === "truth") this.truthList(items as readonly boolean[]);
    else this.textList(items as readonly string[]);
  }

  // integer / real list: u32 count, then one f64 per element
  private numberList(tag: number, items: readonly number[]): void {
    const n = items.length;
    this.ensure(5 + n * 8);
    this.u8(tag);
    this.u32(n);
    const view = this.view;
    let p = this.pos;
    // + 0: an integer has no negative zero; a real keeps its sign
    if (tag === Tag.integerList) for (let i = 0; i < n; i++, p += 8) view.setFloat64(p, items[i]! + 0, true);
    else for (let i = 0; i < n; i++, p += 8) view.setFloat64(p, items[i]!, true);
    this.pos = p;
  }

  // truth-value list: u32 count, then one byte per element
  private truthList(items: readonly boolean[]): void {
    const n = items.length;
    this.ensure(5 + n);
    this.u8(Tag.truthList);
    this.u32(n);
    for (let i = 0; i < n; i++) this.buf[this.pos++] = items[i] ? 1 : 0;
  }

  // text list: u32 count, then per element a u32 byte count and the UTF-8 bytes
  private textList(items: readonly string[]): void {
    this.u8(Tag.textList);
    this.u32(items.length);
    for (let i = 0; i < items.length; i++) this.textBody(items[i]!);
  }

  // list of anything: u32 count, then one tagged value per element
  private anyList(items: readonly unknown[]): void {
    this.enter();
    this.u8(Tag.list);
    this.u32(items.length);
    for (let i = 0; i < items.length; i++) this.value(items[i]);
    this.depth--;
  }

  // references: u32 count, one byte n, n bytes of box name, then `count` keys
  private references(v: BoxReferenceList): void {
    this.u8(Tag.references);
    this.u32(v.keys.length);
    const lengthAt = this.pos;
    this.u8(0);
    const n = this.utf8(v.boxName);
    if (n > 255) throw this.fail(`box name of ${n} UTF-8 bytes is longer than 255`);
    this.buf[lengthAt] = n;
    for (const key of v.keys) this.key(key);
  }

  // big integer: one byte n, then n bytes of decimal text
  private bigInteger(v: bigint): void {
    const digits = v.toString();
    if (digits.length > 255) throw this.fail(`a big integer of ${digits.length} digits is longer than 255`);
    this.u8(Tag.bigInteger);
    this.u8(digits.length);
    this.utf8(digits);
  }

  // date-time: f64 milliseconds since 1970 UTC, then the utc flag byte
  private dateTime(v: Date): void {
    const ms = v.getTime();
    if (Number.isNaN(ms)) throw this.fail("an invalid Date cannot be stored");
    this.u8(Tag.dateTime);
    this.f64(ms);
    this.u8(v instanceof UtcDate ? 1 : 0);
  }

  // record: tag 32 + type id, one byte field count, then per field its number and tagged value
  private record(adapter: RecordAdapter<unknown>, v: unknown): void {
    this.enter();
    this.u8(Tag.firstRecord + adapter.typeId);
    const countAt = this.pos;
    this.u8(0);
    const outerAdapter = this.adapter;
    const outerCount = this.fieldCount;
    this.adapter = adapter;
    this.fieldCount = 0;
    adapter.write(this, v);
    if (this.fieldCount > 255) throw this.fail(`${this.fieldCount} fields are more than 255`);
    this.buf[countAt] = this.fieldCount;
    this.adapter = outerAdapter;
    this.fieldCount = outerCount;
    this.depth--;
  }

  private field(field: number): void {
    if (!Number.isInteger(field) || field < 0 || field > 255) throw this.fail(`field number ${field} is outside 0 … 255`);
    this.u8(field);
    this.fieldCount++;
  }

  private fieldError(field: number, message: string): BoxEncodeError {
    const where = this.adapter === null ? `field ${field}` : describeField(this.adapter, field);
    return new BoxEncodeError(`${where}: ${message}`);
  }

  integerField(field: number, value: number): void {
    if (!Number.isInteger(value)) throw this.fieldError(field, `${describe(value)} is not a whole number`);
    this.field(field);
    this.u8(Tag.integer);
    this.f64(value + 0);
  }

  realField(field: number, value: number): void {
    if (typeof value !== "number") throw this.fieldError(field, `${describe(value)} is not a number`);
    this.field(field);
    this.u8(Tag.real);
    this.f64(value);
  }

  textField(field: number, value: string): void {
    if (typeof value !== "string") throw this.fieldError(field, `${describe(value)} is not a text`);
    this.field(field);
    this.u8(Tag.text);
    this.textBody(value);
  }

  optionalTextField(field: number, value: string | null | undefined): void {
    if (value === null || value === undefined) {
      this.field(field);
      this.u8(Tag.nothing);
    } else {
      this.textField(field, value);
    }
  }

  dateTimeField(field: number, value: Date): void {
    if (!(value instanceof Date)) throw this.fieldError(field, `${describe(value)} is not a Date`);
    if (Number.isNaN(value.getTime())) throw this.fieldError(field, "an invalid Date cannot be stored");
    this.field(field);
    this.dateTime(value);
  }

  optionalDateTimeField(field: number, value: Date | null | undefined): void {
    if (value === null || value === undefined) {
      this.field(field);
      this.u8(Tag.nothing);
    } else {
      this.dateTimeField(field, value);
    }
  }

  textListField(field: number, value: readonly string[]): void {
    if (!Array.isArray(value)) throw this.fieldError(field, `${describe(value)} is not a list`);
    this.field(field);
    for (let i = 0; i < value.length; i++) {
      const e: unknown = value[i];
      if (e === null || e === undefined) {
        this.anyList(value);
        return;
      }
      if (typeof e !== "string") throw this.fieldError(field, `element ${i} is ${describe(e)}, not a text`);
    }
    this.textList(value);
  }

  valueField(field: number, value: unknown): void {
    this.field(field);
    this.value(value);
  }
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (typeof v === "object") return `an object of kind ${v.constructor?.name ?? "Object"}`;
  if (typeof v === "function") return "a function";
  if (typeof v === "symbol") return "a symbol";
  if (typeof v === "string") return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  return String(v);
}

// Short texts repeat a lot (moods, symptom titles). A small cache keyed by
// their bytes gives back the same string without decoding or allocating it.
const SHORT_TEXT = 24;
const TEXT_CACHE_SLOTS = 4096;
const textCache: (string | undefined)[] = Array.from({ length: TEXT_CACHE_SLOTS }, () => undefined);
/** The bytes of each cached text, SHORT_TEXT per slot, and their count (0: empty slot). */
const textCacheBytes = new Uint8Array(TEXT_CACHE_SLOTS * SHORT_TEXT);
const textCacheLength = new Uint8Array(TEXT_CACHE_SLOTS);
/** Texts up to this many bytes are read without the decoder when they are ASCII. */
const ASCII_DIRECT = 64;
/** One plain array per length, refilled for each text: a string is built from one at half the cost of building it from a view of the bytes. */
const ASCII_CODES: number[][] = Array.from({ length: ASCII_DIRECT + 1 }, (_, n) => Array.from({ length: n }, () => 0));

/**
 * Reads tagged values and keys from one buffer, within bounds set per frame.
 * Reused for every frame of a buffer; allocates only the values it returns.
 */
export class ValueReader {
  private bytes: Uint8Array = new Uint8Array(0);
  private view = new DataView(this.bytes.buffer);
  pos = 0;
  /** First byte after the region being read (a frame's checksum). */
  private end = 0;
  /** Start of the frame being read, for messages; −1 outside frames. */
  private frameOffset = -1;
  private depth = 0;
  /** One field collector per record nesting level. */
  private readonly slots: FieldSlots[] = [];
  private readonly direct = new DirectFields(this);
  private readonly decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

  constructor(
    private readonly registry: TypeRegistry,
    private readonly exact = false,
  ) {}

  setBuffer(bytes: Uint8Array): void {
    // A plain view: a Node Buffer's subarray is slow and its slice does not copy.
    this.bytes = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Lets go of the buffer and of the values last read, so an idle reader keeps nothing alive. */
  release(): void {
    this.setBuffer(EMPTY);
    for (const slots of this.slots) slots?.clear();
  }

  /** Reads from `start` up to (not including) `end`; `frameOffset` names the frame in messages. */
  begin(frameOffset: number, start: number, end: number): void {
    this.frameOffset = frameOffset;
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  corrupt(message: string): BoxCorruptError {
    return new BoxCorruptError(this.frameOffset < 0 ? message : `frame at byte ${this.frameOffset}: ${message}`);
  }

  private early(at: number, needed: number): BoxCorruptError {
    return this.corrupt(`contents end early: ${needed} bytes needed at byte ${at}, ${Math.max(0, this.end - at)} left`);
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw this.early(this.pos, n);
  }

  private u8(): number {
    if (this.pos >= this.end) throw this.early(this.pos, 1);
    return this.bytes[this.pos++]!;
  }

  private u32(): number {
    if (this.pos + 4 > this.end) throw this.early(this.pos, 4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  private f64(): number {
    if (this.pos + 8 > this.end) throw this.early(this.pos, 8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** An integer is a double cut toward zero; NaN and infinities cannot be one. */
  private integer(): number {
    const at = this.pos;
    const x = this.f64();
    if (!Number.isFinite(x)) throw this.corrupt(`integer at byte ${at} is ${x}`);
    return Math.trunc(x) + 0;
  }

  /** A text of `n` bytes at `pos`; also used by `DirectFields`. */
  text(n: number): string {
    const start = this.pos;
    const stop = start + n;
    if (stop > this.end) throw this.early(start, n);
    this.pos = stop;
    if (n === 0) return "";
    if (n > SHORT_TEXT) return this.utf8(start, stop);
    const b = this.bytes;
    const h = Math.imul(n, 0x9e3779b1) ^ (b[start]! << 5) ^ (b[start + (n >> 1)]! << 10) ^ b[stop - 1]!;
    const slot = (h ^ (h >>> 15)) & (TEXT_CACHE_SLOTS - 1);
    const base = slot * SHORT_TEXT;
    if (textCacheLength[slot] === n) {
      let i = 0;
      while (i < n && textCacheBytes[base + i] === b[start + i]) i++;
      if (i === n) return textCache[slot]!;
    }
    const s = this.utf8(start, stop);
    textCache[slot] = s;
    textCacheBytes.set(b.subarray(start, stop), base);
    textCacheLength[slot] = n;
    return s;
  }

  private utf8(start: number, stop: number): string {
    const b = this.bytes;
    // Short ASCII texts (most of the app's) are built here: a decoder call costs more than they do, on a cold page most of all.
    const n = stop - start;
    if (n <= ASCII_DIRECT) {
      const codes = ASCII_CODES[n]!;
      let i = 0;
      for (; i < n; i++) {
        const c = b[start + i]!;
        if (c >= 0x80) break;
        codes[i] = c;
      }
      if (i === n) return String.fromCharCode.apply(null, codes);
    }
    try {
      return this.decoder.decode(b.subarray(start, stop));
    } catch {
      throw this.corrupt(`text at byte ${start} is not valid UTF-8`);
    }
  }

  private dateMs(at: number): number {
    const ms = this.f64();
    if (!(Math.abs(ms) <= MAX_DATE_MS)) throw this.corrupt(`date-time at byte ${at} holds ${ms} ms, outside the date range`);
    return ms;
  }

  /**
   * Integer key: 0x00, then u32. Text key: 0x01, one byte n, then n UTF-8 bytes.
   * @throws {BoxCorruptError} for another key type or a key that runs past the end
   */
  readKey(): BoxKey {
    const at = this.pos;
    const type = this.u8();
    if (type === 0x00) return this.u32();
    if (type === 0x01) return this.text(this.u8());
    throw this.corrupt(`unknown key type ${type} at byte ${at}`);
  }

  /**
   * One tagged value.
   * @throws {BoxCorruptError} for an unknown tag, contents that end early, malformed UTF-8, or a bad record
   */
  readValue(): unknown {
    const at = this.pos;
    const tag = this.u8();
    switch (tag) {
      case Tag.nothing:
        return null;
      case Tag.integer:
        return this.integer();
      case Tag.real: {
        const x = this.f64();
        return this.exact ? new Real(x) : x;
      }
      case Tag.truth:
        return this.u8() !== 0;
      case Tag.text:
        return this.text(this.u32());
      case Tag.bytes: {
        const n = this.u32();
        this.need(n);
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case Tag.integerList: {
        const n = this.u32();
        this.need(n * 8);
        const out = sized<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.integer();
        return this.exact ? new TypedList("integer", out) : out;
      }
      case Tag.realList: {
        const n = this.u32();
        this.need(n * 8);
        const out = sized<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.f64();
        return this.exact ? new TypedList("real", out) : out;
      }
      case Tag.truthList: {
        const n = this.u32();
        this.need(n);
        const out = sized<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos++] !== 0;
        return this.exact ? new TypedList("truth", out) : out;
      }
      case Tag.textList: {
        const n = this.u32();
        this.need(n * 4);
        const out = sized<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.text(this.u32());
        return this.exact ? new TypedList("text", out) : out;
      }
      case Tag.list: {
        const n = this.u32();
        this.need(n);
        this.enter(at);
        const out = sized<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.readValue();
        this.depth--;
        return out;
      }
      case Tag.map: {
        const n = this.u32();
        this.need(n * 2);
        this.enter(at);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const key = this.readValue();
          out.set(key, this.readValue());
        }
        this.depth--;
        return out;
      }
      case Tag.references: {
        const n = this.u32();
        const boxName = this.text(this.u8());
        this.need(n * 2);
        const keys = sized<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        return new BoxReferenceList(boxName, keys);
      }
      case Tag.zonelessDateTime:
        return new Date(this.dateMs(at));
      case Tag.bigInteger: {
        const digits = this.text(this.u8());
        if (!/^-?[0-9]+$/.test(digits)) throw this.corrupt(`big integer at byte ${at} is not a decimal number`);
        return BigInt(digits);
      }
      case Tag.dateTime: {
        const ms = this.dateMs(at);
        return this.u8() === 0 ? new Date(ms) : new UtcDate(ms);
      }
      default: {
        const adapter = tag >= Tag.firstRecord ? this.registry.byTypeId(tag - Tag.firstRecord) : undefined;
        if (adapter === undefined) throw this.corrupt(`unknown tag ${tag} at byte ${at}`);
        return this.record(adapter, at);
      }
    }
  }

  private enter(at: number): void {
    if (++this.depth > MAX_DEPTH) throw this.corrupt(`value at byte ${at} nests deeper than ${MAX_DEPTH} levels`);
  }

  private record(adapter: RecordAdapter<unknown>, at: number): unknown {
    const n = this.u8();
    this.enter(at);
    if (!this.exact && adapter.readDirect !== undefined) {
      const start = this.pos;
      const direct = this.direct;
      direct.begin(this.bytes, this.view, this.end, n);
      let record: unknown;
      try {
        record = adapter.readDirect(direct);
      } catch {
        record = undefined;
      }
      if (record !== undefined && direct.done()) {
        this.depth--;
        return record;
      }
      // Another layout, or a fault: the general reading below takes it and names any fault exactly.
      this.pos = start;
    }
    const slots = (this.slots[this.depth] ??= new FieldSlots(this));
    slots.begin(adapter, this.exact);
    const raw = this.exact ? new Map<number, unknown>() : null;
    for (let i = 0; i < n; i++) {
      const field = this.u8();
      const fieldAt = this.pos;
      const value = this.readValue();
      slots.set(field, this.bytes[fieldAt]!, value, fieldAt);
      raw?.set(field, value);
    }
    this.depth--;
    let record: unknown;
    try {
      record = adapter.read(slots);
    } catch (e) {
      if (e instanceof BoxCorruptError) throw e;
      throw this.corrupt(`${adapter.name} at byte ${at} cannot be built: ${errorMessage(e)}`);
    }
    return raw === null ? record : new RawRecord(adapter, record, raw);
  }
}

// What a direct read hands back once it has stopped; the record is then read again, so these never reach a caller.
const NO_DATE = new Date(0);
const NO_TEXTS = Object.freeze([]) as unknown as string[];

/**
 * Reads a record's fields in the writer's own layout straight off the bytes,
 * without collecting them by number first. Never throws on its own account:
 * whatever does not fit stops it, and the general reading takes over.
 */
class DirectFields implements DirectRecordReader {
  private bytes: Uint8Array = EMPTY;
  private view: DataView = new DataView(EMPTY.buffer);
  private end = 0;
  /** Fields still to take; −1 once stopped. */
  private left = 0;

  constructor(private readonly reader: ValueReader) {}

  begin(bytes: Uint8Array, view: DataView, end: number, count: number): void {
    this.bytes = bytes;
    this.view = view;
    this.end = end;
    this.left = count;
  }

  done(): boolean {
    return this.left === 0;
  }

  /** The tag of the next field when it is `field` and `size` bytes follow its tag; −1 otherwise (stopped). */
  private tagOf(field: number, size: number): number {
    const p = this.reader.pos;
    if (this.left > 0 && p + 2 + size <= this.end && this.bytes[p] === field) return this.bytes[p + 1]!;
    this.left = -1;
    return -1;
  }

  /** Takes a field of tag 0. */
  private nothing(): undefined {
    this.reader.pos += 2;
    this.left--;
    return undefined;
  }

  integer(field: number): number {
    if (this.tagOf(field, 8) !== Tag.integer) return this.stopped(0);
    const r = this.reader;
    const x = this.view.getFloat64(r.pos + 2, true);
    if (!Number.isFinite(x)) return this.stopped(0);
    r.pos += 10;
    this.left--;
    return Math.trunc(x) + 0;
  }

  real(field: number): number {
    if (this.tagOf(field, 8) !== Tag.real) return this.stopped(0);
    const r = this.reader;
    const x = this.view.getFloat64(r.pos + 2, true);
    r.pos += 10;
    this.left--;
    return x;
  }

  text(field: number): string {
    return this.tagOf(field, 4) === Tag.text ? this.textBody() : this.stopped("");
  }

  optionalText(field: number): string | undefined {
    const tag = this.tagOf(field, 0);
    if (tag === Tag.nothing) return this.nothing();
    if (tag === Tag.text && this.reader.pos + 6 <= this.end) return this.textBody();
    return this.stopped(undefined);
  }

  // u32 byte count, then the UTF-8 bytes; the reader's own text reading, with its cache and checks
  private textBody(): string {
    const r = this.reader;
    const n = this.view.getUint32(r.pos + 2, true);
    r.pos += 6;
    this.left--;
    return r.text(n);
  }

  dateTime(field: number): Date {
    if (this.tagOf(field, 9) !== Tag.dateTime) return this.stopped(NO_DATE);
    return this.localDate();
  }

  optionalDateTime(field: number): Date | undefined {
    const tag = this.tagOf(field, 0);
    if (tag === Tag.nothing) return this.nothing();
    if (tag === Tag.dateTime && this.reader.pos + 11 <= this.end) return this.localDate();
    return this.stopped(undefined);
  }

  // f64 milliseconds, then the utc flag, which must be 0: a UTC date-time is left to the general reading
  private localDate(): Date {
    const r = this.reader;
    const p = r.pos + 2;
    const ms = this.view.getFloat64(p, true);
    if (!(Math.abs(ms) <= MAX_DATE_MS) || this.bytes[p + 8] !== 0) return this.stopped(NO_DATE);
    r.pos = p + 9;
    this.left--;
    return new Date(ms);
  }

  // u32 count, then per element a u32 byte count and the UTF-8 bytes
  textList(field: number): string[] {
    if (this.tagOf(field, 4) !== Tag.textList) return this.stopped(NO_TEXTS);
    const r = this.reader;
    const view = this.view;
    const end = this.end;
    const n = view.getUint32(r.pos + 2, true);
    r.pos += 6;
    if (r.pos + n * 4 > end) return this.stopped(NO_TEXTS);
    const out = sized<string>(n);
    for (let i = 0; i < n; i++) {
      if (r.pos + 4 > end) return this.stopped(NO_TEXTS);
      const bytes = view.getUint32(r.pos, true);
      r.pos += 4;
      out[i] = r.text(bytes);
    }
    this.left--;
    return out;
  }

  private stopped<T>(placeholder: T): T {
    this.left = -1;
    return placeholder;
  }
}

/** The fields of one record being read, by number. A stamp per slot tells this record's fields from older ones. */
class FieldSlots implements RecordReader {
  private readonly values: unknown[] = Array.from({ length: 256 }, () => undefined);
  private readonly tags = new Uint8Array(256);
  private readonly offsets = new Float64Array(256);
  private readonly stamps = new Uint32Array(256);
  private stamp = 0;
  private adapter: RecordAdapter<unknown> | null = null;
  private exact = false;

  constructor(private readonly reader: ValueReader) {}

  begin(adapter: RecordAdapter<unknown>, exact: boolean): void {
    this.adapter = adapter;
    this.exact = exact;
    this.stamp = (this.stamp + 1) >>> 0;
    if (this.stamp === 0) {
      this.stamps.fill(0);
      this.stamp = 1;
    }
  }

  clear(): void {
    this.values.fill(undefined);
  }

  set(field: number, tag: number, value: unknown, at: number): void {
    this.values[field] = value;
    this.tags[field] = tag;
    this.offsets[field] = at;
    this.stamps[field] = this.stamp;
  }

  has(field: number): boolean {
    return this.stamps[field] === this.stamp;
  }

  private missing(field: number): BoxCorruptError {
    return this.reader.corrupt(`${describeField(this.adapter!, field)} is missing`);
  }

  private wrongKind(field: number, wanted: string): BoxCorruptError {
    const tag = this.tags[field]!;
    return this.reader.corrupt(
      `${describeField(this.adapter!, field)} at byte ${this.offsets[field]} holds ${tagName(tag)}, not ${wanted}`,
    );
  }

  /** Tag of a field that must be present. */
  private required(field: number): number {
    if (this.stamps[field] !== this.stamp) throw this.missing(field);
    return this.tags[field]!;
  }

  integer(field: number): number {
    if (this.required(field) !== Tag.integer) throw this.wrongKind(field, "an integer");
    return this.values[field] as number;
  }

  real(field: number): number {
    if (this.required(field) !== Tag.real) throw this.wrongKind(field, "a real");
    const v = this.values[field];
    return this.exact ? (v as Real).value : (v as number);
  }

  text(field: number): string {
    if (this.required(field) !== Tag.text) throw this.wrongKind(field, "a text");
    return this.values[field] as string;
  }

  optionalText(field: number): string | undefined {
    if (this.stamps[field] !== this.stamp) return undefined;
    const tag = this.tags[field];
    if (tag === Tag.nothing) return undefined;
    if (tag !== Tag.text) throw this.wrongKind(field, "a text or nothing");
    return this.values[field] as string;
  }

  dateTime(field: number): Date {
    const tag = this.required(field);
    if (tag !== Tag.dateTime && tag !== Tag.zonelessDateTime) throw this.wrongKind(field, "a date-time");
    return this.values[field] as Date;
  }

  optionalDateTime(field: number): Date | undefined {
    if (this.stamps[field] !== this.stamp) return undefined;
    const tag = this.tags[field];
    if (tag === Tag.nothing) return undefined;
    if (tag !== Tag.dateTime && tag !== Tag.zonelessDateTime) throw this.wrongKind(field, "a date-time or nothing");
    return this.values[field] as Date;
  }

  textList(field: number): string[] {
    const tag = this.required(field);
    const v = this.values[field];
    if (tag === Tag.textList) return this.exact ? ((v as TypedList).items as string[]) : (v as string[]);
    if (tag === Tag.list && (v as unknown[]).every((e) => typeof e === "string")) return v as string[];
    throw this.wrongKind(field, "a text list");
  }

  value(field: number): unknown {
    return this.stamps[field] === this.stamp ? this.values[field] : undefined;
  }
}

/** Encodes one tagged value into a fresh array. @throws {BoxEncodeError} as `ValueWriter.value` */
export function encodeValue(registry: TypeRegistry, value: unknown): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.value(value);
  return writer.bytes().slice();
}

/** Decodes the tagged value at the start of `bytes`. @throws {BoxCorruptError} as `ValueReader.readValue` */
export function decodeValue(registry: TypeRegistry, bytes: Uint8Array, options: DecodeOptions = {}): unknown {
  const reader = new ValueReader(registry, options.exact ?? false);
  reader.setBuffer(bytes);
  reader.begin(-1, 0, bytes.length);
  return reader.readValue();
}
