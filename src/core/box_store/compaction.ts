// Compaction: the box file is rewritten with only the frames of live entries,
// byte for byte, into a side file that then replaces it by rename. Until the
// rename the old box file is untouched, and the opener deletes a side file it
// finds beside a box file, so a crash at any step keeps everything stored.

import { BoxCorruptError } from "./errors.ts";
import type { BoxFile, FileBackend } from "./file_backend.ts";

/** Read and write buffer size of the copy. */
export const COMPACTION_BUFFER_BYTES = 64_000;

/** Compact when more than 60 frames are dead and they exceed 15 % of the live entries. */
export function shouldCompact(superseded: number, live: number): boolean {
  return superseded > 60 && superseded / live > 0.15;
}

/** Where a frame lies in the box file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

export type CompactionOutcome =
  | { readonly ok: true; readonly file: BoxFile; readonly end: number }
  | {
      readonly ok: false;
      readonly error: unknown;
      /**
       * Whether the box file already holds the compacted frames (so their new
       * offsets apply); "unknown" after a rename that threw, when the files
       * must tell.
       */
      readonly replaced: boolean | "unknown";
      /** A usable handle on the box file, or null when the box must reopen it. */
      readonly file: BoxFile | null;
    };

export interface CompactionFiles {
  readonly box: string;
  readonly compaction: string;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Cleanup after a failure already being reported.
  }
}

/**
 * Copies the frames `live` (sorted by offset) from `source` to `target`, one
 * after the other, and returns the number of bytes written.
 * @throws {BoxCorruptError} when a frame cannot be read in full
 */
export async function copyFrames(source: BoxFile, target: BoxFile, live: readonly FrameSpan[]): Promise<number> {
  const out = new Uint8Array(COMPACTION_BUFFER_BYTES);
  let outLength = 0;
  let written = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  for (const span of live) {
    const end = span.offset + span.length;
    let pos = span.offset;
    while (pos < end) {
      if (pos < windowStart || pos >= windowStart + window.length) {
        window = await source.read(pos, COMPACTION_BUFFER_BYTES);
        windowStart = pos;
        if (window.length === 0) {
          throw new BoxCorruptError(`frame at byte ${span.offset} ends ${end - pos} bytes early during compaction`);
        }
      }
      const n = Math.min(end, windowStart + window.length) - pos;
      const take = Math.min(n, COMPACTION_BUFFER_BYTES - outLength);
      out.set(window.subarray(pos - windowStart, pos - windowStart + take), outLength);
      outLength += take;
      pos += take;
      if (outLength === COMPACTION_BUFFER_BYTES) {
        await target.write(written, out);
        written += outLength;
        outLength = 0;
      }
    }
  }
  if (outLength > 0) {
    await target.write(written, out.subarray(0, outLength));
    written += outLength;
  }
  return written;
}

/**
 * Runs the whole procedure: copy into the compaction file, close it, close
 * the box file (the lock stays held), rename, reopen. Never throws; the
 * outcome tells the box which state its file is in, or that it must look.
 */
export async function rewriteBoxFile(
  backend: FileBackend,
  files: CompactionFiles,
  current: BoxFile,
  live: readonly FrameSpan[],
): Promise<CompactionOutcome> {
  let target: BoxFile | null = null;
  let end: number;
  try {
    target = await backend.open(files.compaction, { create: true });
    await target.truncate(0);
    end = await copyFrames(current, target, live);
    // Durable before it can replace the box file.
    await target.flush();
    const t = target;
    target = null;
    await t.close();
  } catch (error) {
    if (target !== null) await quietly(() => target!.close());
    await quietly(() => backend.remove(files.compaction));
    return { ok: false, error, replaced: false, file: current };
  }
  try {
    await current.close();
  } catch (error) {
    await quietly(() => backend.remove(files.compaction));
    return { ok: false, error, replaced: false, file: null };
  }
  try {
    await backend.rename(files.compaction, files.box);
  } catch (error) {
    // It may have happened, or half of it where a rename is a removal and a move:
    // the compaction file may be the only copy, so it stays for the box to settle.
    return { ok: false, error, replaced: "unknown", file: null };
  }
  try {
    return { ok: true, file: await backend.open(files.box, { create: false }), end };
  } catch (error) {
    return { ok: false, error, replaced: true, file: null };
  }
}
