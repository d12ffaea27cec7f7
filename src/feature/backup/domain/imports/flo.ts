// Flo's data copy, sent by its support: a JSON object whose
// operationalData.cycles hold each period's first and last day. Flow levels
// and symptoms are not known well enough to read.

import type { Clock } from "../../../../core/utils/days.ts";
import { BackupError } from "../backup_data.ts";
import { ImportBuilder, type ImportedHistory } from "./history_builder.ts";
import { text } from "../../messages.ts";

type Row = Record<string, unknown>;

export function looksLikeFlo(json: unknown): json is { operationalData: Row } {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return false;
  const data = (json as Row).operationalData;
  return typeof data === "object" && data !== null && "cycles" in data;
}

export function importFlo(json: { operationalData: Row }, clock: Clock): ImportedHistory {
  const b = new ImportBuilder("Flo", clock);
  const cycles = json.operationalData.cycles;
  if (!Array.isArray(cycles)) throw new BackupError(text("importNotList", { source: "Flo", key: '"cycles"' }));
  cycles.forEach((item, i) => {
    const where = () => text("importWhere", { kind: "cycle", number: i + 1 });
    const row = (typeof item === "object" && item !== null ? item : {}) as Row;
    // "2022-12-13 00:00:00.0": the day is the first ten characters.
    const day = (key: string) => b.dayOf(typeof row[key] === "string" ? (row[key] as string).slice(0, 10) : "", where);
    const first = day("period_start_date");
    // A cycle still running has no end yet; its first day stands for the period.
    const last = row.period_end_date === undefined || row.period_end_date === null ? first : day("period_end_date");
    b.period(first, last, null, where);
  });
  const events = json.operationalData.point_events_manual_v2;
  if (Array.isArray(events)) {
    for (const event of events) {
      const category = typeof event === "object" && event !== null ? (event as Row).category : undefined;
      b.skip(category === "Ovulation" ? "ovulation" : category === "OvulationTest" ? "tests" : "other");
    }
  }
  return b.build();
}
