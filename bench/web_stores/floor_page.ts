// The least file work a cold opening of the four boxes in the browser can
// do, on the box store's own files: the private file system's root, then per
// box one Web Lock and one whole read through getFile(). No worker, no lock
// file, no settling, no decoding. Answers for "open" only, on the files the
// box page seeded.

import { BoxNames } from "../../src/core/utils/hive_init.ts";
import { DOCUMENTS_FOLDER } from "../../src/platform/files/files.ts";
import { answer } from "./page.ts";

function locked(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`floor:${name}`, { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (lock === null) reject(new Error(`${name} is locked`));
        else resolve();
        // Held until the page goes.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

answer(async ({ phase }) => {
  if (phase !== "open") throw new Error("the floor page only opens");
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(DOCUMENTS_FOLDER);
  let bytes = 0;
  for (const name of Object.values(BoxNames)) {
    await locked(name);
    const file = await (await dir.getFileHandle(`${name.toLowerCase()}.box`)).getFile();
    bytes += (await file.arrayBuffer()).byteLength;
  }
  return { ms: performance.now(), count: -1, detail: `${bytes} bytes read` };
});
