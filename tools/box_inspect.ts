// `npm run box -- <box file> [--json]`: shows a box file frame by frame.
// Read-only: it never repairs, truncates or locks the file.

import { readFileSync } from "node:fs";
import { runInspector } from "./box_inspect_format.ts";

process.exitCode = runInspector(process.argv.slice(2), {
  readFile: (path) => readFileSync(path),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
