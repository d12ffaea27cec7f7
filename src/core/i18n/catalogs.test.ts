// Every folder's catalogs: each language has exactly the English keys, each
// message parses, and uses the same placeholders as the English one.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { parse, type Token } from "@messageformat/parser";
import ts from "typescript";
import { describe, expect, test } from "vitest";
import { catalogOf } from "../../../tools/vite_message_catalogs.ts";
import { LANGUAGES } from "./languages.ts";

/**
 * Resolves to src/, two levels above this test's folder; namespaces below are paths relative to
 * it.
 */
const SRC = new URL("../..", import.meta.url).pathname;

function catalogFolders(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (!statSync(path).isDirectory()) continue;
    // A messages folder is taken as it is and not searched further, so one nested inside it would
    // not be found.
    if (name === "messages") found.push(path);
    else found.push(...catalogFolders(path));
  }
  return found;
}

/** The placeholders a message fills, with their kinds ("days:plural"), and its plural and select branches. */
function placeholders(tokens: readonly Token[], into = new Set<string>()): Set<string> {
  for (const token of tokens) {
    if (token.type === "argument") into.add(token.arg);
    else if (token.type === "function") into.add(`${token.arg}:${token.key}`);
    else if (token.type === "plural" || token.type === "select" || token.type === "selectordinal") {
      // Only the argument and its kind are recorded, not the branch keys, so a language may have
      // other plural forms than English: "{count, plural, one {# day} other {# days}}" gives just
      // "count:plural".
      into.add(`${token.arg}:${token.type}`);
      for (const branch of token.cases) placeholders(branch.tokens, into);
    }
  }
  return into;
}

/**
 * Gathered while the module loads, because describe.each needs the list before tests run.
 */
const folders = catalogFolders(SRC);

// With an empty list describe.each would register no tests, and a wrong SRC would go unnoticed.
test("the app has catalogs", () => {
  expect(folders.length).toBeGreaterThan(0);
});

describe.each(folders.map((folder) => [relative(SRC, folder), folder]))("%s", (_, folder) => {
  test.each(LANGUAGES.filter((l) => l !== "en"))("%s has the English keys and placeholders", (language) => {
    const file = join(folder, `${language}.ts`);
    // Checked before the file is read, so a missing language fails with its path instead of a read
    // error.
    expect(readdirSync(folder), `${relative(SRC, file)} is missing`).toContain(`${language}.ts`);
    const en = sourceCatalog(folder, "en");
    expect(Object.keys(sourceCatalog(folder, language)).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      const source = SOURCE(folder, "en", key);
      const translated = SOURCE(folder, language, key);
      // The key sits in both arrays only so that a failure names the message; sets compare without
      // regard to order.
      expect([key, placeholders(parse(translated, { strict: false }))]).toEqual([key, placeholders(parse(source, { strict: false }))]);
    }
  });

  test("its texts are looked up under the folder's name", () => {
    // For src/feature/cycle/messages this gives "feature/cycle", with forward slashes on Windows
    // too.
    const namespace = relative(SRC, join(folder, "..")).split("\\").join("/");
    // Matches the source text literally, so the call must keep this exact spelling, including the
    // name en.
    expect(readFileSync(join(folder, "..", "messages.ts"), "utf8")).toContain(`translator("${namespace}", en)`);
  });

  test("plurals and choices have an other case in every language", () => {
    const lacking: string[] = [];
    const walk = (where: string, tokens: readonly Token[]): void => {
      for (const token of tokens) {
        if (token.type !== "plural" && token.type !== "select" && token.type !== "selectordinal") continue;
        // Collected rather than asserted here, so one failure lists every message that lacks the
        // case, nested ones included.
        if (!token.cases.some((c) => c.key === "other")) lacking.push(where);
        for (const branch of token.cases) walk(where, branch.tokens);
      }
    };
    for (const language of LANGUAGES) {
      for (const [key, message] of Object.entries(sourceCatalog(folder, language))) walk(`${language} ${key}`, parse(message, { strict: false }));
    }
    expect(lacking).toEqual([]);
  });
});

/**
 * Keyed by file path, so each catalog is transpiled once though the tests ask for it again for
 * every key.
 */
const sources = new Map<string, Record<string, string>>();

/** A catalog's texts as written (the test runner compiles the imported ones). */
function sourceCatalog(folder: string, language: string): Record<string, string> {
  const file = join(folder, `${language}.ts`);
  let found = sources.get(file);
  if (found === undefined) {
    const js = ts.transpileModule(readFileSync(file, "utf8"), { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
    found = catalogOf(js, file);
    sources.set(file, found);
  }
  return found;
}

/**
 * Throws on a missing key, so parse never receives undefined; an empty text passes through.
 */
function SOURCE(folder: string, language: string, key: string): string {
  const message = sourceCatalog(folder, language)[key];
  if (message === undefined) throw new Error(`${language}: no "${key}"`);
  return message;
}
