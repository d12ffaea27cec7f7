// The copies of her data a restore writes first, in the app's private files.
// The newest is "safety-copy-1.json"; the last three are kept. While a
// Replace changes the boxes, "replace-unfinished" beside them says so: a
// start that finds it puts the newest copy back before anything reads the
// boxes, so a crash or power cut midway never leaves her data mixed.

import type { FileBackend } from "../../../core/box_store/file_backend.ts";

/** The private folder, beside the boxes, that keeps the safety copies of restores. */
export const SAFETY_COPY_FOLDER = "safety-copies";

export const SAFETY_COPIES_KEPT = 3;

export function safetyCopyName(n: number): string {
  return `safety-copy-${n}.json`;
}

const NEW_COPY = "safety-copy-new.json";
const UNFINISHED = "replace-unfinished";

async function writeWhole(backend: FileBackend, name: string, bytes: Uint8Array): Promise<void> {
  const file = await backend.open(name, { create: true });
  try {
    await file.truncate(0);
    await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}

/**
 * Writes `text` as the newest safety copy. The new copy is complete on disk
 * before the older ones move up, so a failure at any step leaves at least
 * the copies there were.
 */
export async function writeSafetyCopy(backend: FileBackend, text: string): Promise<void> {
  await backend.ensureHome();
  await writeWhole(backend, NEW_COPY, new TextEncoder().encode(text));
  await backend.remove(safetyCopyName(SAFETY_COPIES_KEPT));
  for (let n = SAFETY_COPIES_KEPT - 1; n >= 1; n--) {
    if (await backend.exists(safetyCopyName(n))) await backend.rename(safetyCopyName(n), safetyCopyName(n + 1));
  }
  await backend.rename(NEW_COPY, safetyCopyName(1));
}

/**
 * Writes `text` as the newest safety copy, then the mark of a Replace under
 * way, each flushed before the next step, so the boxes are touched only once
 * both are on disk.
 */
export async function beginReplace(backend: FileBackend, text: string): Promise<void> {
  await writeSafetyCopy(backend, text);
  await writeWhole(backend, UNFINISHED, new TextEncoder().encode(`${safetyCopyName(1)}\n`));
}

/** The boxes hold a whole state again (the file's or hers): nothing to put back. */
export async function endReplace(backend: FileBackend): Promise<void> {
  await backend.remove(UNFINISHED);
}

/** Whether a Replace began and did not end. */
export function replaceUnfinished(backend: FileBackend): Promise<boolean> {
  return backend.exists(UNFINISHED);
}

/** Deletes every file of the folder: the copies and any half-written new one. */
export async function removeSafetyCopies(backend: FileBackend): Promise<void> {
  for (const name of await backend.list()) await backend.remove(name);
}

/** The text of safety copy n (1 is the newest), or null when there is none. */
export async function readSafetyCopy(backend: FileBackend, n: number): Promise<string | null> {
  if (!(await backend.exists(safetyCopyName(n)))) return null;
  const file = await backend.open(safetyCopyName(n), { create: false, readOnly: true });
  try {
    return new TextDecoder().decode(await file.readAll());
  } finally {
    await file.close();
  }
}
