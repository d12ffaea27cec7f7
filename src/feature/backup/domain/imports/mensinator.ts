// Mensinator's export: its database tables as JSON arrays, every value a
// string. Periods are grouped as the app grouped them, by period_id; flow
// comes from the built-in *_Flow symptoms attached to days.

import type { Clock } from "../../../../core/utils/days.ts";
import { BackupError } from "../backup_data.ts";
import { catalogueSymptom, ImportBuilder, type ImportedHistory, type Level } from "./history_builder.ts";
import { text } from "../../messages.ts";

/**
 * Keys are lower case because the lookup lowers the symptom's name first. A name found here counts
 * as flow and is not passed on as a symptom.
 */
const FLOWS: Readonly<Record<string, Level>> = { heavy_flow: "heavy", medium_flow: "medium", light_flow: "light" };
/**
 * Lightest first, since a level's index serves as its rank when two are compared.
 */
const LEVEL_ORDER: readonly Level[] = ["light", "medium", "heavy"];

type Row = Record<string, unknown>;

/**
 * A missing table counts as empty, but one that is present and not a list stops the import.
 * Entries that are not objects are dropped.
 */
function rows(json: Row, key: string): Row[] {
  const value = json[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BackupError(text("importNotList", { source: "Mensinator", key: `"${key}"` }));
  return value.filter((r): r is Row => typeof r === "object" && r !== null);
}

/**
 * Numbers are turned into text so that an id matches whether it was stored as 7 or "7". Other
 * types become "".
 */
function field(row: Row, key: string): string {
  const v = row[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

export function looksLikeMensinator(json: unknown): json is Row {
  return typeof json === "object" && json !== null && !Array.isArray(json) && Array.isArray((json as Row).periods) && ("symptom_date" in json || "symptoms" in json);
}

export function importMensinator(json: Row, clock: Clock): ImportedHistory {
  const b = new ImportBuilder("Mensinator", clock);
  const names = new Map(rows(json, "symptoms").map((s) => [field(s, "id"), field(s, "symptom_name")]));

  // Keyed by the day's time value, because a Map compares Date objects by identity. The period
  // loop reads it, so this loop has to run first.
  const flowOn = new Map<number, Level>();
  for (const [i, row] of rows(json, "symptom_date").entries()) {
    const name = names.get(field(row, "symptom_id"));
    // A row whose symptom is unknown or nameless is passed over before its date is read.
    if (name === undefined || name === "") continue;
    const day = b.dayOf(field(row, "symptom_date"), () => text("importWhere", { kind: "symptomDay", number: i + 1 }));
    const flow = FLOWS[name.toLowerCase()];
    if (flow !== undefined) {
      // The strongest flow of a day wins: light then heavy ends as heavy, heavy then medium stays
      // heavy.
      const held = flowOn.get(day.getTime());
      if (held === undefined || LEVEL_ORDER.indexOf(flow) > LEVEL_ORDER.indexOf(held)) flowOn.set(day.getTime(), flow);
      continue;
    }
    const symptom = catalogueSymptom(name);
    if (symptom !== undefined) b.symptom(day, symptom);
    else b.unmapped(day, name);
  }

  const groups = new Map<string, Date[]>();
  for (const [i, row] of rows(json, "periods").entries()) {
    const day = b.dayOf(field(row, "date"), () => text("importWhere", { kind: "periodDay", number: i + 1 }));
    // A row without a period_id stands alone, as the app would show it.
    const id = field(row, "period_id") || `row ${i}`;
    const days = groups.get(id) ?? [];
    days.push(day);
    groups.set(id, days);
  }
  for (const [id, days] of groups) {
    // The first and last elements become the period's start and end, so rows in any order must be
    // sorted first.
    days.sort((x, y) => x.getTime() - y.getTime());
    const levels = days.map((d) => flowOn.get(d.getTime())).filter((l): l is Level => l !== undefined);
    // Days with light, heavy and no flow give the indexes 0 and 2, so the period is heavy. With no
    // flow at all it is null, as Math.max of nothing would be -Infinity.
    const level = levels.length === 0 ? null : LEVEL_ORDER[Math.max(...levels.map((l) => LEVEL_ORDER.indexOf(l)))]!;
    b.period(days[0]!, days.at(-1)!, level, () => text("importWhere", { kind: "period", number: id }));
  }

  const ovulations = rows(json, "ovulations").length;
  if (ovulations > 0) b.skip("ovulation", ovulations);
  const settings = rows(json, "app_settings").length;
  if (settings > 0) b.skip("settings", settings);
  return b.build();
}
