import { unzipSync } from "fflate";
import { expect, test } from "vitest";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { zipBoxFiles } from "./box_files_zip.ts";

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) % 256);

test("the zip holds the box files and a left-over compaction file byte for byte, and nothing else", async () => {
  const backend = new MemoryFileBackend();
  backend.setFile("cycles.box", bytes(5000));
  backend.setFile("daily_logs.box", bytes(0));
  backend.setFile("settings.box", bytes(22));
  backend.setFile("settings.boxc", bytes(9));
  backend.setFile("cycles.lock", bytes(3));
  const files = unzipSync(await zipBoxFiles(backend));
  expect(Object.keys(files).sort()).toEqual(["cycles.box", "daily_logs.box", "settings.box", "settings.boxc"]);
  expect(files).toEqual(Object.fromEntries(Object.keys(files).map((name) => [name, backend.file(name)])));
});
