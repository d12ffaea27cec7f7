import { assert, nat, property, uint8Array } from "fast-check";
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, test } from "vitest";
import { crc32 } from "./crc32.ts";

describe("crc32", () => {
  test("gives the standard check value", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  test("equals zlib on random buffers and random ranges of them", () => {
    assert(
      property(uint8Array({ maxLength: 600 }), nat(), nat(), (buf, a, b) => {
        const start = buf.length === 0 ? 0 : a % (buf.length + 1);
        const end = start + (buf.length === 0 ? 0 : b % (buf.length - start + 1));
        expect(crc32(buf)).toBe(zlibCrc32(buf));
        expect(crc32(buf, start, end)).toBe(zlibCrc32(buf.subarray(start, end)));
      }),
      { seed: 20260301, numRuns: 400 },
    );
  });

  test("equals zlib for every remainder of the 16- and 4-byte steps, off the buffer's start", () => {
    const buf = Uint8Array.from({ length: 64 }, (_, i) => (i * 151 + 7) & 0xff);
    const lengths = Array.from({ length: 41 }, (_, n) => n);
    expect(lengths.map((n) => crc32(buf, 3, 3 + n))).toEqual(lengths.map((n) => zlibCrc32(buf.subarray(3, 3 + n))));
  });
});
