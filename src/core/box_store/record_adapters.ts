// Record kinds: each stored record kind has a type id (written as tag 32 + id)
// and an adapter that writes its fields by number and builds it back from the
// fields read. The adapters call typed field methods instead of handing out
// closures, so writing and reading a record allocates nothing of its own.

import { BoxRangeError, BoxStateError } from "./errors.ts";

/** The highest type id: tag 32 + id must fit in one byte. */
export const MAX_TYPE_ID = 223;

/** What a field holds; the adapter's typed methods write and check exactly this. */
export type FieldKind = "integer" | "real" | "text" | "dateTime" | "textList" | "any";

export interface RecordField {
  /** 0 … 255, written as one byte before the field's tagged value. */
  readonly number: number;
  readonly name: string;
  readonly kind: FieldKind;
  /** An optional field may be missing or hold nothing (tag 0); it then reads as absent. */
  readonly optional: boolean;
}

/**
 * Field writers given to `RecordAdapter.write`. Each writes the field number
 * and one tagged value; the record's field count is the number of calls.
 * @throws {BoxEncodeError} when the value does not fit the field's kind
 */
export interface RecordWriter {
  /** Tag 1; the value must be a whole number. */
  integerField(field: number, value: number): void;
  /** Tag 2, even for a whole number. */
  realField(field: number, value: number): void;
  /** Tag 4. */
  textField(field: number, value: string): void;
  /** Tag 4, or tag 0 when absent. */
  optionalTextField(field: number, value: string | null | undefined): void;
  /** Tag 18 (local). */
  dateTimeField(field: number, value: Date): void;
  /** Tag 18, or tag 0 when absent. */
  optionalDateTimeField(field: number, value: Date | null | undefined): void;
  /** Tag 9, also when empty. */
  textListField(field: number, value: readonly string[]): void;
  /** Any value, by the general writing order. */
  valueField(field: number, value: unknown): void;
}

/**
 * The fields of one record as read, by number, given to `RecordAdapter.read`.
 * @throws {BoxCorruptError} when a required field is missing or a field holds another kind
 */
export interface RecordReader {
  has(field: number): boolean;
  /** Tag 1. */
  integer(field: number): number;
  /** Tag 2. */
  real(field: number): number;
  /** Tag 4. */
  text(field: number): string;
  /** Tag 4, or absent when missing or nothing. */
  optionalText(field: number): string | undefined;
  /** Tag 18 or 16. */
  dateTime(field: number): Date;
  /** Tag 18 or 16, or absent when missing or nothing. */
  optionalDateTime(field: number): Date | undefined;
  /** Tag 9, or a tag 10 list whose elements are all texts. */
  textList(field: number): string[];
  /** The field's value as decoded, or undefined when missing. */
  value(field: number): unknown;
}

/**
 * The fields of one record straight from the bytes, for `RecordAdapter.readDirect`.
 * Each method takes the next field when it has the given number and the tag
 * that `RecordWriter`'s method of the same kind writes (a local date-time for
 * the date-time fields). At the first field that is not so, the reading stops:
 * this and every later call hands back a placeholder and `done` is false.
 */
export interface DirectRecordReader {
  integer(field: number): number;
  real(field: number): number;
  text(field: number): string;
  optionalText(field: number): string | undefined;
  dateTime(field: number): Date;
  optionalDateTime(field: number): Date | undefined;
  textList(field: number): string[];
  /** Whether every field was taken as asked and the record holds no other. */
  done(): boolean;
}

export interface RecordAdapter<T> {
  readonly typeId: number;
  /** The record's name, as shown by tools and error messages ("CycleModel"). */
  readonly name: string;
  /** The fields in field-number order. */
  readonly fields: readonly RecordField[];
  is(value: unknown): value is T;
  /** Writes every field, in field-number order. */
  write(writer: RecordWriter, value: T): void;
  /** Builds the record from the fields read; unknown field numbers are ignored. */
  read(reader: RecordReader): T;
  /**
   * Optional fast path for a record laid out exactly as `write` writes it:
   * takes the fields in that order and builds the record when `done()`, else
   * returns undefined, and the record is read again through `read`. Must build
   * what `read` builds from the same bytes.
   */
  readDirect?(reader: DirectRecordReader): T | undefined;
}

/** "DailyLog field 3 (painLevel)", for messages. */
export function describeField(adapter: RecordAdapter<unknown>, field: number): string {
  const known = adapter.fields.find((f) => f.number === field);
  return known === undefined ? `${adapter.name} field ${field}` : `${adapter.name} field ${field} (${known.name})`;
}

/** The record kinds one store knows, by type id and by value. */
export class TypeRegistry {
  private readonly byId: (RecordAdapter<unknown> | undefined)[] = [];
  private readonly inOrder: RecordAdapter<unknown>[] = [];

  /**
   * @throws {BoxRangeError} for a type id outside 0 … 223
   * @throws {BoxStateError} when the type id is already registered
   */
  register<T>(adapter: RecordAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxRangeError(`type id ${id} of ${adapter.name} is outside 0 … ${MAX_TYPE_ID}`);
    }
    const existing = this.byId[id];
    if (existing !== undefined) {
      throw new BoxStateError(`type id ${id} is already registered for ${existing.name}`);
    }
    this.byId[id] = adapter;
    this.inOrder.push(adapter);
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  /** The first registered adapter whose `is` accepts the value. */
  byValue(value: unknown): RecordAdapter<unknown> | undefined {
    for (const adapter of this.inOrder) {
      if (adapter.is(value)) return adapter;
    }
    return undefined;
  }

  /** In registration order. */
  get adapters(): readonly RecordAdapter<unknown>[] {
    return this.inOrder;
  }
}
