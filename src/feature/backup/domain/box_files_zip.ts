// The raw box files in one zip, for when the boxes cannot be opened: the
// data is then never stuck behind the start-up error page.

import { zipSync } from "fflate";
import { boxFileNames } from "../../../core/box_store/box.ts";
import type { FileBackend } from "../../../core/box_store/file_backend.ts";
import { localDayText } from "../../../core/utils/date_text.ts";
import { BoxNames } from "../../../core/utils/hive_init.ts";
import type { FileExchange } from "../../../platform/file_exchange/file_exchange.ts";
import type { Files } from "../../../platform/files/files.ts";
import { text } from "../messages.ts";

/** "orvela-box-files-2026-03-05.zip". */
export function boxFilesZipName(at: Date): string {
  return `orvela-box-files-${localDayText(at)}.zip`;
}

/** Each box's file and any compaction file left beside it, byte for byte, read without taking the boxes' locks. */
export async function zipBoxFiles(backend: FileBackend): Promise<Uint8Array> {
  const entries: Record<string, Uint8Array> = {};
  for (const box of Object.values(BoxNames)) {
    const names = boxFileNames(box.toLowerCase());
    for (const name of [names.box, names.compaction]) {
      if (!(await backend.exists(name))) continue;
      const file = await backend.open(name, { create: false, readOnly: true });
      try {
        entries[name] = await file.readAll();
      } finally {
        await file.close();
      }
    }
  }
  return zipSync(entries);
}

/** The documents directory's box files in one zip, downloaded or shared. */
export async function saveBoxFiles(files: Files, exchange: FileExchange): Promise<void> {
  const zip = await zipBoxFiles(await files.documentsBackend());
  await exchange.send([{ name: boxFilesZipName(new Date()), mimeType: "application/zip", data: zip }], text("boxFiles"));
}
