// The app's catalogs for journeys, and a phone that is used in another
// language: the page helpers name English texts, and inside `inLanguage`
// each name they look for is turned into the same message in that language,
// so the same walk taps the German (or French) controls.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parse, type Token } from "@messageformat/parser";
import type { BrowserContext } from "playwright-core";
import ts from "typescript";
import { catalogOf } from "../../tools/vite_message_catalogs.ts";

export const SRC = new URL("../../src/", import.meta.url).pathname;

/** Every `messages/` folder below `dir`. */
export function catalogFolders(dir: string = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (!statSync(path).isDirectory()) return [];
    return name === "messages" ? [path] : catalogFolders(path);
  });
}

/** A catalog's texts as written. */
export function catalog(folder: string, language: string): Record<string, string> {
  const file = join(folder, `${language}.ts`);
  const js = ts.transpileModule(readFileSync(file, "utf8"), { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
  return catalogOf(js, file);
}

/** One way a message can read: literal text and placeholders, with the branch taken at each plural or select. */
interface Reading {
  readonly parts: readonly (string | { arg: string })[];
  readonly branches: Readonly<Record<string, string>>;
}

/** Each reading of a message, one per combination of branches. */
function readings(tokens: readonly Token[], number = "", branches: Record<string, string> = {}): Reading[] {
  let out: Reading[] = [{ parts: [], branches }];
  for (const token of tokens) {
    let next: Reading[];
    if (token.type === "content") next = [{ parts: [token.value], branches: {} }];
    else if (token.type === "argument" || token.type === "function") next = [{ parts: [{ arg: token.arg }], branches: {} }];
    else if (token.type === "octothorpe") next = [{ parts: number === "" ? ["#"] : [{ arg: number }], branches: {} }];
    else next = token.cases.flatMap((c) => readings(c.tokens, token.type === "select" ? number : token.arg, { [token.arg]: c.key }));
    out = out.flatMap((a) => next.map((b) => ({ parts: [...a.parts, ...b.parts], branches: { ...a.branches, ...b.branches } })));
  }
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A message in `language` with `values` filled in; plurals pick their case by the value, or else the branch the English took. */
function fill(message: string, language: string, values: Record<string, string>, branches: Record<string, string>): string {
  const rules = new Intl.PluralRules(language);
  const render = (tokens: readonly Token[], number: string): string =>
    tokens
      .map((token) => {
        if (token.type === "content") return token.value;
        if (token.type === "argument" || token.type === "function") return values[token.arg] ?? "";
        if (token.type === "octothorpe") return values[number] ?? "";
        const value = values[token.arg];
        const keys = token.cases.map((c) => c.key);
        let key = branches[token.arg] ?? "other";
        if (token.type !== "select" && value !== undefined && /^\d+$/.test(value)) key = keys.includes(`=${value}`) ? `=${value}` : rules.select(Number(value));
        const chosen = token.cases.find((c) => c.key === key) ?? token.cases.find((c) => c.key === "other")!;
        return render(chosen.tokens, token.type === "select" ? number : token.arg);
      })
      .join("");
  return render(parse(message, { strict: false }), "");
}

/** A message's readings as a pattern, placeholders matching anything. */
const pattern = (reading: Reading) => reading.parts.map((p) => (typeof p === "string" ? escape(p) : "(.+?)")).join("");
const letters = (reading: Reading) => reading.parts.filter((p) => typeof p === "string").join("").replace(/\P{L}/gu, "").length;

export interface Translation {
  /** The same message in the language for an English text, or for a pattern the messages a matching English one becomes. */
  name(english: string | RegExp, exact?: boolean): string | RegExp;
}

/**
 * Turns English texts into `language`: a text equal to an English message
 * becomes that key's message there; one a message with placeholders reads
 * has the values it holds filled in (trying each plural and select case); a
 * pattern becomes the messages it matches. A text no catalog holds (names,
 * numbers, what she typed) stays as it is.
 */
export function translation(language: string): Translation {
  const pairs = catalogFolders().flatMap((folder) => {
    const target = catalog(folder, language);
    return Object.entries(catalog(folder, "en")).map(([key, en]) => ({ en, target: target[key]!, readings: readings(parse(en, { strict: false })) }));
  });

  const forText = (text: string, upper = false): string[] => {
    // The readings with the most literal text win: "Delete log of {date}" over "{page} of {count}".
    let found = new Set<string>();
    let best = 2;
    for (const { target, readings: ways } of pairs) {
      for (const reading of ways) {
        if (letters(reading) < best) continue;
        const match = new RegExp(`^${pattern(reading)}$`, upper ? "i" : "").exec(text);
        if (match === null) continue;
        const args = reading.parts.filter((p) => typeof p !== "string").map((p) => p.arg);
        const values = Object.fromEntries(args.map((arg, i) => [arg, match[i + 1]!]));
        const filled = fill(target, language, values, reading.branches);
        if (letters(reading) > best) [found, best] = [new Set(), letters(reading)];
        found.add(upper ? filled.toUpperCase() : filled);
      }
    }
    // "FULL NAME": the app shows some labels in capitals.
    if (found.size === 0 && !upper && text === text.toUpperCase() && text !== text.toLowerCase()) return forText(text, true);
    return [...found];
  };

  const forPattern = (re: RegExp): string[] => {
    const found = new Set<string>();
    for (const { target, readings: ways } of pairs) {
      if (!ways.some((r) => re.test(r.parts.map((p) => (typeof p === "string" ? p : `{${p.arg}}`)).join("")))) continue;
      for (const reading of readings(parse(target, { strict: false }))) found.add(pattern(reading));
    }
    return [...found];
  };

  return {
    name(english, exact = false) {
      if (typeof english === "string") {
        const texts = forText(english);
        if (texts.length === 0) return english;
        if (texts.length === 1) return texts[0]!;
        const any = texts.map(escape).join("|");
        return exact ? new RegExp(`^(?:${any})$`) : new RegExp(any, "i");
      }
      const sources = forPattern(english);
      if (sources.length === 0) return english;
      const start = english.source.startsWith("^") ? "^" : "";
      const end = english.source.endsWith("$") && !english.source.endsWith("\\$") ? "$" : "";
      return new RegExp(`${start}(?:${sources.join("|")})${end}`, english.flags);
    },
  };
}

type Options = { name?: string | RegExp; exact?: boolean; hasText?: string | RegExp; hasNotText?: string | RegExp } | undefined;

/** The arguments of a Playwright call with the texts it looks for translated. */
function translatedArgs(method: string | symbol, args: unknown[], to: Translation): unknown[] {
  const hasText = (o: Options) => o && { ...o, ...(o.hasText !== undefined && { hasText: to.name(o.hasText) }), ...(o.hasNotText !== undefined && { hasNotText: to.name(o.hasNotText) }) };
  const [first, second] = args as [unknown, Options];
  switch (method) {
    case "getByRole":
      return second?.name === undefined ? args : [first, { ...second, name: to.name(second.name, second.exact) }];
    case "getByText":
    case "getByLabel":
    case "getByPlaceholder":
    case "getByAltText":
    case "getByTitle":
      return [to.name(first as string | RegExp, second?.exact), ...args.slice(1)];
    case "locator":
      return [first, hasText(second)];
    case "filter":
      return [hasText(first as Options)];
    default:
      return args;
  }
}

const originals = new WeakMap<object, object>();
/** Contexts, pages, frames and locators: what opens pages or finds elements. */
const finds = (value: object) => "getByRole" in value || "newPage" in value;

function wrap<T>(value: T, to: Translation): T {
  if (value instanceof Promise) return value.then((v) => wrap(v, to)) as T;
  if (typeof value !== "object" || value === null || !finds(value)) return value;
  const proxy = new Proxy(value, {
    get(target, prop) {
      const member = Reflect.get(target, prop, target);
      if (typeof member !== "function") return member;
      return (...args: unknown[]) => {
        // Playwright wants its own objects back, not these wrappers.
        const plain = translatedArgs(prop, args, to).map((a) => (typeof a === "object" && a !== null ? (originals.get(a) ?? a) : a));
        return wrap(member.apply(target, plain), to);
      };
    },
  });
  originals.set(proxy, value);
  return proxy;
}

/** The context as a person who reads `language` uses it: every page it opens finds its controls by their texts in that language. */
export function inLanguage(context: BrowserContext, language: string): BrowserContext {
  return wrap(context, translation(language));
}
