// Byte builders for the codec tests: expected layouts are spelled out with
// these instead of being produced by the code under test.

import { crc32 as zlibCrc32 } from "node:zlib";

export type Part = number | readonly number[] | Uint8Array;

/** Concatenates single bytes, byte arrays and encoded parts. */
export function bytes(...parts: Part[]): Uint8Array {
  const out: number[] = [];
  for (const p of parts) {
    if (typeof p === "number") out.push(p);
    else out.push(...p);
  }
  return Uint8Array.from(out);
}

export function u32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
}

export function f64(x: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return b;
}

export function utf8(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}

/** A frame around `content` (key and value bytes): length before, zlib's CRC-32 after. */
export function frameOf(...content: Part[]): Uint8Array {
  const body = bytes(...content);
  const head = bytes(u32(body.length + 8), body);
  return bytes(head, u32(zlibCrc32(head)));
}

/** Text key bytes: 0x01, length, UTF-8. */
export function textKey(s: string): Uint8Array {
  const b = utf8(s);
  return bytes(0x01, b.length, b);
}
