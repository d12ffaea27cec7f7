// Tells another tracker's export by what it holds, never by its name alone,
// and hands it to that tracker's importer.

import type { Clock } from "../../../../core/utils/days.ts";
import { importClue, looksLikeClue } from "./clue.ts";
import { importDrip, looksLikeDrip } from "./drip.ts";
import { importFlo, looksLikeFlo } from "./flo.ts";
import type { ImportedHistory } from "./history_builder.ts";
import { importMensinator, looksLikeMensinator } from "./mensinator.ts";
import { importPeriodical, looksLikePeriodical } from "./periodical.ts";

/** Another tracker's export in JSON, or null when the JSON is none of them. */
export function importJson(json: unknown, clock: Clock): ImportedHistory | null {
  if (looksLikeMensinator(json)) return importMensinator(json, clock);
  if (looksLikeFlo(json)) return importFlo(json, clock);
  if (looksLikePeriodical(json)) return importPeriodical(json, clock);
  if (looksLikeClue(json)) return importClue(json, clock);
  return null;
}

/** drip's CSV, or null when the text is not one. */
export function importCsv(text: string, clock: Clock): ImportedHistory | null {
  return looksLikeDrip(text) ? importDrip(text, clock) : null;
}

/** Whether the start of a file is Apple Health's export.xml, which is read as a stream. */
export function looksLikeAppleHealth(head: string): boolean {
  const start = head.replace(/^\uFEFF/, "").trimStart();
  return start.startsWith("<") && /<HealthData[\s>]/.test(head);
}
