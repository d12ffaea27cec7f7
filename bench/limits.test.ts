import { describe, expect, test } from "vitest";
import { crc32 } from "node:zlib";
import { crc32 as storeCrc32 } from "../src/core/box_store/crc32.ts";
import { walkFrames } from "./limits.ts";

/** A frame as the box file holds it: u32 LE length, key and value bytes, u32 LE CRC-32. */
function frame(body: readonly number[]): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out.subarray(0, out.length - 4)), true);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// "isDarkMode" → true, and integer keys 0 and 1 holding true / a deletion.
const a = frame([0x01, 10, ...new TextEncoder().encode("isDarkMode"), 0x03, 0x01]);
const b = frame([0x00, 0, 0, 0, 0, 0x03, 0x01]);
const c = frame([0x00, 1, 0, 0, 0]);
const good = concat(a, b, c);

function flipped(buf: Uint8Array, at: number): Uint8Array {
  const copy = buf.slice();
  copy[at] = (copy[at] as number) ^ 0xff;
  return copy;
}

function withLength(buf: Uint8Array, at: number, length: number): Uint8Array {
  const copy = buf.slice();
  new DataView(copy.buffer).setUint32(at, length, true);
  return copy;
}

describe("walkFrames", () => {
  test("the worked example is a 22-byte frame", () => {
    expect(a.length).toBe(22);
    expect(walkFrames(a)).toEqual({ frames: 1, goodBytes: 22 });
  });

  test.each([
    ["three good frames", good, 3, good.length],
    ["an empty file", new Uint8Array(0), 0, 0],
    ["one byte flipped in the second frame", flipped(good, a.length + 5), 1, a.length],
    ["the last frame cut short", good.subarray(0, good.length - 2), 2, a.length + b.length],
    ["three stray bytes after the last frame", concat(good, new Uint8Array(3)), 3, good.length],
    ["a length below 8", withLength(good, a.length, 7), 1, a.length],
    ["a length past the end", withLength(good, a.length + b.length, c.length + 1), 2, a.length + b.length],
  ])("%s", (_name, buf, frames, goodBytes) => {
    expect(walkFrames(buf)).toEqual({ frames, goodBytes });
    expect(walkFrames(buf, storeCrc32)).toEqual({ frames, goodBytes });
  });

  test("reads frames from a view that does not start at the buffer's start", () => {
    const padded = concat(new Uint8Array(5), good);
    expect(walkFrames(padded.subarray(5))).toEqual({ frames: 3, goodBytes: good.length });
  });
});
