// Clue's measurements file from its personal-data copy: a list of
// {type, id, date, value} records. Only the period's shape is well known;
// for the others an option list or a single option is taken.

import type { Clock } from "../../../../core/utils/days.ts";
import { BackupError } from "../backup_data.ts";
import { ImportBuilder, type ImportedHistory, type Level, type Mood, type SkipKind, type Symptom } from "./history_builder.ts";
import { text } from "../../messages.ts";

const FLOWS: Readonly<Record<string, Level>> = { light: "light", medium: "medium", heavy: "heavy", very_heavy: "heavy" };
const SYMPTOMS: Readonly<Record<string, Symptom>> = {
  period_cramps: "Cramps",
  headache: "Headache",
  migraine: "Headache",
  migraine_with_aura: "Headache",
  lower_back: "Back Pain",
  tired: "Fatigue",
  exhausted: "Fatigue",
  nauseous: "Nausea",
};
const MOODS: Readonly<Record<string, Mood>> = { happy: "Happy", sad: "Sensitive", anxious: "Sensitive", angry: "Angry", indifferent: "Calm" };
/** Record types whose options may map to a symptom or mood; their other options go to the note. */
const LABELLED = new Set(["pain", "feelings", "energy", "digestion", "tags", "mind", "emotions", "symptoms"]);
const SKIPPED: Readonly<Record<string, SkipKind>> = { tests: "tests", bbt: "temperature", fluid: "mucus", sex: "sex", birth_control: "sex", pill: "sex" };

type Row = Record<string, unknown>;

export function looksLikeClue(json: unknown): json is unknown[] {
  if (!Array.isArray(json) || json.length === 0) return false;
  const first = json[0] as Row | null;
  return typeof first === "object" && first !== null && typeof first.type === "string" && typeof first.date === "string" && !("version" in first);
}

function options(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => (typeof v === "object" && v !== null ? (v as Row).option : undefined)).filter((o): o is string => typeof o === "string" && o !== "");
}

export function importClue(json: unknown[], clock: Clock): ImportedHistory {
  const b = new ImportBuilder("Clue", clock);
  json.forEach((item, i) => {
    const where = () => text("importWhere", { kind: "record", number: i + 1 });
    if (typeof item !== "object" || item === null) throw new BackupError(text("clueNotMeasurement", { where: where() }));
    const row = item as Row;
    const type = typeof row.type === "string" ? row.type : "";
    const day = b.dayOf(typeof row.date === "string" ? row.date.slice(0, 10) : "", where);
    if (type === "period") {
      const option = options(row.value)[0];
      // A period record with an option Clue may add later still marks a bleeding day.
      b.bleed(day, option === undefined ? null : (FLOWS[option] ?? null));
    } else if (type === "spotting") {
      b.spot(day);
    } else if (LABELLED.has(type)) {
      for (const option of options(row.value)) {
        const symptom = SYMPTOMS[option];
        const mood = MOODS[option];
        if (symptom !== undefined) b.symptom(day, symptom);
        else if (mood !== undefined) b.mood(day, mood, option);
        else b.unmapped(day, option.replaceAll("_", " "));
      }
    } else {
      b.skip(SKIPPED[type] ?? "other");
    }
  });
  return b.build();
}
