// Where each language's catalogs come from: one chunk per language, fetched
// when she first needs it. A catalog's namespace is its folder below src/.

import type { LanguageCatalogs } from "../core/i18n/i18n.ts";
import type { Language } from "../core/i18n/languages.ts";

type Chunk = Promise<{ default: Record<string, Record<string, string>> }>;

const chunks: Readonly<Record<Exclude<Language, "en">, () => Chunk>> = {
  de: () => import("./languages/de.ts"),
  fr: () => import("./languages/fr.ts"),
  es: () => import("./languages/es.ts"),
  it: () => import("./languages/it.ts"),
  "pt-BR": () => import("./languages/pt-BR.ts"),
  nl: () => import("./languages/nl.ts"),
};

/** "/src/feature/cycle/messages/de.ts" → "feature/cycle". */
export function namespaceOf(path: string): string {
  const match = /^\/src\/(.+)\/messages\/[^/]+\.ts$/.exec(path);
  if (match === null) throw new Error(`"${path}" is not a message catalog`);
  return match[1]!;
}

export async function languageCatalogs(language: Exclude<Language, "en">): Promise<LanguageCatalogs> {
  const files = (await chunks[language]()).default;
  const catalogs: Record<string, Record<string, string>> = {};
  for (const [path, messages] of Object.entries(files)) catalogs[namespaceOf(path)] = messages;
  return catalogs;
}
