// What the machine can do with the bytes of a box file at best: read them, and
// check the checksum of every frame. No correct opening can do less than the
// second, so it is the floor our opening is held against.

import { closeSync, fdatasyncSync, fstatSync, openSync, readFileSync, writeSync } from "node:fs";
import { crc32 } from "node:zlib";
import { expectEqual, stopwatch } from "./harness.ts";

export interface FrameWalk {
  /** Frames whose length and checksum hold, from the start. */
  frames: number;
  /** Offset of the first byte not covered by a good frame. */
  goodBytes: number;
}

/** CRC-32 of `bytes[start, end)`. */
export type Checksum = (bytes: Uint8Array, start: number, end: number) => number;

export const zlibChecksum: Checksum = (bytes, start, end) => crc32(bytes.subarray(start, end));

/**
 * Walks the frames of a box file checking each checksum, and stops where an
 * opening would: fewer than 4 bytes left, a length below 8 or past the end,
 * or a checksum that does not match.
 */
export function walkFrames(buf: Uint8Array, checksum: Checksum = zlibChecksum): FrameWalk {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let offset = 0;
  let frames = 0;
  while (buf.length - offset >= 4) {
    // frame: u32 LE length (whole frame), key, value, u32 LE CRC-32 of everything before it
    const length = view.getUint32(offset, true);
    if (length < 8 || offset + length > buf.length) break;
    const end = offset + length - 4;
    if (checksum(buf, offset, end) !== view.getUint32(end, true)) break;
    offset += length;
    frames++;
  }
  return { frames, goodBytes: offset };
}

export function readFileMs(file: string, expectedBytes: number): number {
  const elapsed = stopwatch();
  const bytes = readFileSync(file);
  const ms = elapsed();
  expectEqual("bytes read", bytes.length, expectedBytes);
  return ms;
}

/** One CRC-32 pass over the whole buffer: the cost of the checksum arithmetic alone. */
export function wholeCrcMs(buf: Uint8Array): number {
  const elapsed = stopwatch();
  const crc = crc32(buf);
  const ms = elapsed();
  // Keeps the call from being dropped as unused.
  if (crc < 0) throw new Error("negative CRC-32");
  return ms;
}

/** Read plus frame-by-frame CRC-32 of a whole box file. */
export function readAndWalkMs(file: string, expectedFrames: number, checksum: Checksum = zlibChecksum): number {
  const elapsed = stopwatch();
  const buf = readFileSync(file);
  const walk = walkFrames(buf, checksum);
  const ms = elapsed();
  expectEqual("frames checked", walk.frames, expectedFrames);
  expectEqual("bytes covered by good frames", walk.goodBytes, buf.length);
  return ms;
}

/**
 * The frames of a box file appended to a new file one at a time, each followed
 * by fdatasync: the least an appending store that flushes every acknowledged
 * write can take, with no store around it. Every append grows the file, so
 * every flush also commits the new length.
 */
export function appendSyncEachMs(boxFile: string, target: string, frames: number): number {
  const buf = readFileSync(boxFile);
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const fd = openSync(target, "w");
  try {
    const elapsed = stopwatch();
    let offset = 0;
    let written = 0;
    while (offset < buf.length) {
      const length = view.getUint32(offset, true);
      writeSync(fd, buf, offset, length, offset);
      fdatasyncSync(fd);
      offset += length;
      written++;
    }
    const ms = elapsed();
    expectEqual("frames appended", written, frames);
    expectEqual("bytes appended", fstatSync(fd).size, buf.length);
    return ms;
  } finally {
    closeSync(fd);
  }
}
