// A box file is a sequence of frames and nothing else:
//   u32 LE frame length (the whole frame, this field and the checksum included)
//   key: 0x00 + u32 LE, or 0x01 + one length byte + UTF-8 bytes
//   value: one tagged value; absent in a deletion frame (the key reaches the checksum)
//   u32 LE CRC-32 of every byte of the frame before it

import { crc32 } from "./crc32.ts";
import type { BoxKey } from "./keys.ts";
import type { TypeRegistry } from "./record_adapters.ts";
import { ValueReader, ValueWriter, type DecodeOptions } from "./value_codec.ts";

/** Stands for the "value" of a deletion frame. */
export const DELETED: unique symbol = Symbol("deleted");
export type FrameValue = unknown | typeof DELETED;

/** Length field and checksum: the smallest frame length a reader trusts. */
const FRAME_OVERHEAD = 8;

/** Builds the frames of one write call into one reusable buffer. */
export class FrameWriter {
  private readonly writer: ValueWriter;

  constructor(registry: TypeRegistry) {
    this.writer = new ValueWriter(registry);
  }

  reset(): void {
    this.writer.truncate(0);
  }

  /**
   * Appends one frame; returns its length.
   * @throws {BoxEncodeError} for an unwritable value or key (nothing of that frame remains in the buffer)
   */
  add(key: BoxKey, value: FrameValue): number {
    const w = this.writer;
    const start = w.length;
    try {
      w.u32(0); // length, filled in below
      w.key(key);
      if (value !== DELETED) w.value(value);
      const crcAt = w.length;
      const length = crcAt + 4 - start;
      w.u32At(start, length);
      w.u32(crc32(w.bytes(), start, crcAt));
      return length;
    } catch (e) {
      w.truncate(start);
      throw e;
    }
  }

  /** View of all frames added since reset (valid until the next reset/add). */
  bytes(): Uint8Array {
    return this.writer.bytes();
  }
}

/**
 * Decodes frames from the start of `bytes`; calls `visit` for each good frame, in file order.
 * Returns the offset where decoding stopped: bytes.length when every frame is good, else the start
 * of the first untrusted frame (fewer than 4 bytes left, length < 8, length past the end, checksum mismatch).
 * With `options.exact`, values keep their stored kinds (see `DecodeOptions`).
 * @throws {BoxCorruptError} for a checksummed frame with an unknown key type, unknown tag (not in the table
 *   and not 32 + a registered id), contents ending early, or a record missing a required field or holding
 *   a field of the wrong kind; the message names the frame's byte offset.
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: (key: BoxKey, value: FrameValue, offset: number, length: number) => void,
  options: DecodeOptions = {},
): number {
  const exact = options.exact ?? false;
  const reader = takeReader(registry, exact);
  try {
    return decodeWith(reader, bytes, visit);
  } finally {
    giveBack(registry, exact, reader);
  }
}

// One idle reader per registry and mode, so the engine's optimised code and the
// reader's field collectors survive from one opening to the next.
const idleReaders = new WeakMap<TypeRegistry, [ValueReader | null, ValueReader | null]>();

function takeReader(registry: TypeRegistry, exact: boolean): ValueReader {
  const idle = idleReaders.get(registry);
  const i = exact ? 1 : 0;
  const reader = idle?.[i];
  if (idle === undefined || reader === null || reader === undefined) return new ValueReader(registry, exact);
  idle[i] = null; // taken: a nested call gets its own
  return reader;
}

function giveBack(registry: TypeRegistry, exact: boolean, reader: ValueReader): void {
  reader.release();
  let idle = idleReaders.get(registry);
  if (idle === undefined) idleReaders.set(registry, (idle = [null, null]));
  idle[exact ? 1 : 0] = reader;
}

function decodeWith(
  reader: ValueReader,
  bytes: Uint8Array,
  visit: (key: BoxKey, value: FrameValue, offset: number, length: number) => void,
): number {
  reader.setBuffer(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > size - offset) break;
    const crcAt = offset + length - 4;
    if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) break;
    reader.begin(offset, offset + 4, crcAt);
    const key = reader.readKey();
    // Bytes left over after the value are skipped.
    const value = reader.pos === crcAt ? DELETED : reader.readValue();
    visit(key, value, offset, length);
    offset += length;
  }
  return offset;
}
