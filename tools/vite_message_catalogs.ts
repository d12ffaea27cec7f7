// Build step for the message catalogs (`src/**/messages/<language>.ts`):
// each message is compiled once here, so the app carries only the small
// runtime that fills the placeholders, not a message-format parser.

import { runInNewContext } from "node:vm";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

export const CATALOG_FILE = /[\\/]src[\\/](?:.+[\\/])?messages[\\/][A-Za-z-]+\.ts$/;

/** The catalog module's object, from its code once TypeScript is stripped (types only, no imports). */
export function catalogOf(code: string, file: string): Record<string, string> {
  const body = code.replace(/^\s*export\s+default\s+/m, "return ");
  let value: unknown;
  try {
    value = runInNewContext(`(function () { ${body}\n})()`, {});
  } catch (error) {
    throw new Error(`${file}: a catalog holds one object of texts and nothing else (${String(error)})`, { cause: error });
  }
  if (typeof value !== "object" || value === null) throw new Error(`${file}: the catalog exports no object`);
  for (const [key, message] of Object.entries(value)) {
    if (typeof message !== "string") throw new Error(`${file}: "${key}" is not a text`);
  }
  return value as Record<string, string>;
}

export function compileCatalog(catalog: Record<string, string>, file: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, message] of Object.entries(catalog)) {
    try {
      // Plain texts too: the runtime takes a string for a message still to be compiled.
      out[key] = compileMessage(message);
    } catch (error) {
      throw new Error(`${file}: "${key}" is not a valid message: ${String(error)}`, { cause: error });
    }
  }
  return out;
}

export function messageCatalogs(): Plugin {
  return {
    name: "orvela-message-catalogs",
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (!CATALOG_FILE.test(file)) return null;
      return { code: `export default ${JSON.stringify(compileCatalog(catalogOf(code, file), file))};\n`, map: null };
    },
  };
}
