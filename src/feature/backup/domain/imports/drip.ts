// drip's "Export data": a CSV with one row per day, newest first, under
// dotted column names. Columns are read by name, since older versions lack
// some and newer ones add more.

import type { Clock } from "../../../../core/utils/days.ts";
import { BackupError } from "../backup_data.ts";
import { ImportBuilder, type ImportedHistory, type Mood, type SkipKind, type Symptom } from "./history_builder.ts";
import { text } from "../../messages.ts";

const LEVELS = { "1": "light", "2": "medium", "3": "heavy" } as const;

const SYMPTOMS: Readonly<Record<string, Symptom>> = {
  "pain.cramps": "Cramps",
  "pain.headache": "Headache",
  "pain.migraine": "Headache",
  "pain.backache": "Back Pain",
  "pain.nausea": "Nausea",
  "mood.fatigue": "Fatigue",
};

const MOODS: Readonly<Record<string, Mood>> = {
  "mood.angry": "Angry",
  "mood.sad": "Sensitive",
  "mood.anxious": "Sensitive",
  "mood.stressed": "Sensitive",
  "mood.happy": "Happy",
  "mood.energetic": "Happy",
  "mood.balanced": "Calm",
  "mood.fine": "Calm",
};

/** Ticked boxes with no counterpart, by the label the note shows. */
const UNMAPPED: Readonly<Record<string, string>> = {
  "pain.ovulationPain": "ovulation pain",
  "pain.tenderBreasts": "tender breasts",
  "pain.other": "other pain",
  "mood.other": "other mood",
};

/** Column groups Orvela keeps nothing of: any filled cell counts the day once. */
const SKIPPED_GROUPS: ReadonlyArray<readonly [string, SkipKind]> = [
  ["temperature.", "temperature"],
  ["mucus.", "mucus"],
  ["cervix.", "cervix"],
  ["sex.", "sex"],
  ["desire.", "desire"],
];

/** Free-text columns that go to the note as they are. */
const NOTE_COLUMNS = ["note.value", "pain.note", "mood.note"];

/**
 * The rows of drip's CSV. drip quotes a cell only when it holds a newline,
 * tab, comma, semicolon, full stop or apostrophe, but doubles quotes in
 * every cell, so `""` is one quote in an unquoted cell too.
 * @throws {BackupError} for a quoted cell that is not closed
 */
export function dripRows(csvText: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  let line = 1;
  const n = csvText.length;
  while (i <= n) {
    let cell = "";
    if (csvText[i] === '"') {
      const opened = line;
      i++;
      for (;;) {
        if (i >= n) throw new BackupError(text("dripOpenQuote", { line: opened }));
        const c = csvText[i]!;
        if (c === '"') {
          if (csvText[i + 1] === '"') {
            cell += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (c === "\n") line++;
        cell += c;
        i++;
      }
      while (i < n && csvText[i] !== "," && csvText[i] !== "\n" && csvText[i] !== "\r") cell += csvText[i++];
    } else {
      while (i < n && csvText[i] !== "," && csvText[i] !== "\n" && csvText[i] !== "\r") cell += csvText[i++];
      cell = cell.replaceAll('""', '"');
    }
    row.push(cell);
    if (csvText[i] === ",") {
      i++;
      continue;
    }
    if (csvText[i] === "\r") i++;
    if (csvText[i] === "\n") line++;
    i++;
    if (row.length > 1 || row[0] !== "") rows.push(row);
    row = [];
  }
  return rows;
}

/** Whether a CSV's first line is drip's header. */
export function looksLikeDrip(head: string): boolean {
  const first = head.replace(/^\uFEFF/, "").split(/\r?\n/, 1)[0] ?? "";
  const names = first.split(",");
  return names[0] === "date" && names.includes("bleeding.value");
}

/** @throws {BackupError} naming the line of the first cell that cannot be read */
export function importDrip(csvText: string, clock: Clock): ImportedHistory {
  const rows = dripRows(csvText.replace(/^\uFEFF/, ""));
  const header = rows[0] ?? [];
  const at = new Map(header.map((name, i) => [name.trim(), i]));
  if (!at.has("date") || !at.has("bleeding.value")) throw new BackupError(text("dripNoColumns"));
  const b = new ImportBuilder("drip", clock);
  rows.slice(1).forEach((row, r) => {
    const where = () => text("importWhere", { kind: "row", number: r + 2 });
    const cell = (name: string) => {
      const index = at.get(name);
      return index === undefined ? "" : (row[index] ?? "").trim();
    };
    const ticked = (name: string) => cell(name) === "true";
    const day = b.dayOf(cell("date"), where);

    const bleeding = cell("bleeding.value");
    if (bleeding !== "") {
      if (cell("bleeding.exclude") === "true") b.skip("excluded");
      else if (bleeding === "0") b.spot(day);
      else if (bleeding in LEVELS) b.bleed(day, LEVELS[bleeding as keyof typeof LEVELS]);
      else throw new BackupError(text("dripBleeding", { where: where(), value: `"${bleeding}"` }));
    }
    for (const name of header) {
      if (!ticked(name)) continue;
      const symptom = SYMPTOMS[name];
      const mood = MOODS[name];
      if (symptom !== undefined) b.symptom(day, symptom);
      else if (mood !== undefined) b.mood(day, mood, name.slice("mood.".length));
      else if (UNMAPPED[name] !== undefined) b.unmapped(day, UNMAPPED[name]);
    }
    for (const name of NOTE_COLUMNS) b.note(day, cell(name));
    for (const [prefix, kind] of SKIPPED_GROUPS) {
      if (header.some((name, i) => name.startsWith(prefix) && !name.endsWith(".exclude") && (row[i] ?? "").trim() !== "" && (row[i] ?? "").trim() !== "false")) b.skip(kind);
    }
  });
  return b.build();
}
