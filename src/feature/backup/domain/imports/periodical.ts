// Periodical's backup: gzipped JSON, a list of one-key objects (version,
// data, options, notes, symptoms) whose rows hold strings. Event type 1 is a
// period's first day, 2 a later one, 0 a day with details only.

import { calendarDaysBetween, type Clock } from "../../../../core/utils/days.ts";
import { BackupError, quoted } from "../backup_data.ts";
import { ImportBuilder, type ImportedHistory, type Level, type Mood, type Symptom, type Where } from "./history_builder.ts";
import { text } from "../../messages.ts";

/**
 * Four grades go onto three levels, so "2" and "3" both become medium. Another value finds nothing
 * here and leaves the level unknown.
 */
const INTENSITY: Readonly<Record<string, Level>> = { "1": "light", "2": "medium", "3": "medium", "4": "heavy" };
const LEVEL_ORDER: readonly Level[] = ["light", "medium", "heavy"];

const SYMPTOMS: Readonly<Record<string, Symptom>> = { "2": "Cramps", "17": "Headache", "3": "Back Pain", "12": "Bloating", "15": "Nausea", "20": "Fatigue", "19": "Spotting" };
/**
 * Each code gives a pair, and both halves are handed to the builder's mood call.
 */
const MOODS: Readonly<Record<string, readonly [Mood, string]>> = {
  "21": ["Happy", "Energized"],
  "22": ["Sensitive", "Sad"],
  "14": ["Angry", "Grumpiness"],
  "23": ["Angry", "Edgy"],
};
/** Labels of the codes Orvela has no symptom for, as the app names them. */
const UNMAPPED: Readonly<Record<string, string>> = { "11": "Pimples", "16": "Cravings" };

type Row = Record<string, unknown>;

/**
 * The first object that has the key decides; a later one with the same key is not looked at. No
 * such object means an empty list.
 */
function section(json: unknown[], key: string): Row[] {
  for (const part of json) {
    if (typeof part === "object" && part !== null && key in part) {
      const value = (part as Row)[key];
      if (!Array.isArray(value)) throw new BackupError(text("importNotList", { source: "Periodical", key: `"${key}"` }));
      return value.filter((r): r is Row => typeof r === "object" && r !== null);
    }
  }
  return [];
}

function field(row: Row, key: string): string {
  const v = row[key];
  return typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "";
}

/**
 * The two keys may sit in different objects of the list. Which version it is gets checked in the
 * import, so a backup of another version is still recognised and refused with its own message.
 */
export function looksLikePeriodical(json: unknown): json is unknown[] {
  return Array.isArray(json) && json.some((p) => typeof p === "object" && p !== null && "version" in p) && json.some((p) => typeof p === "object" && p !== null && "data" in p);
}

/** "20260105" as "2026-01-05", for the common day reader. */
function dayText(compact: string): string {
  // Text that is not eight digits goes through unchanged, which leaves it to the builder's day
  // reader to judge.
  return /^\d{8}$/.test(compact) ? `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6)}` : compact;
}

export function importPeriodical(json: unknown[], clock: Clock): ImportedHistory {
  const version = json.map((p) => (typeof p === "object" && p !== null ? (p as Row).version : undefined)).find((v) => v !== undefined);
  // String() lets both 6 and "6" pass. A list with no version gives "undefined" and is refused as
  // well.
  if (String(version) !== "6") throw new BackupError(text("periodicalVersion", { version: quoted(version) }));
  const b = new ImportBuilder("Periodical", clock);

  // The index is taken before sorting, so messages number an event by its place in the file and
  // not by its date.
  const events = section(json, "data").map((row, i) => ({ row, i, day: b.dayOf(dayText(field(row, "eventdate")), () => text("importWhere", { kind: "event", number: i + 1 })) }));
  // The loop below compares each event with the last day of the open period, which works only in
  // date order.
  events.sort((x, y) => x.day.getTime() - y.day.getTime());
  // The period being gathered. Its level is an index into LEVEL_ORDER, or -1 while no day has
  // given a known intensity.
  let open: { first: Date; last: Date; level: number; where: Where } | null = null;
  const close = () => {
    if (open !== null) b.period(open.first, open.last, open.level < 0 ? null : LEVEL_ORDER[open.level]!, open.where);
    open = null;
  };
  for (const { row, i, day } of events) {
    const type = field(row, "eventtype");
    // A day with details only neither extends nor ends a period.
    if (type === "0") continue;
    if (type !== "1" && type !== "2") throw new BackupError(text("periodicalEventType", { where: text("importWhere", { kind: "event", number: i + 1 }), value: quoted(type) }));
    const intensity = INTENSITY[field(row, "intensity")];
    const level = intensity === undefined ? -1 : LEVEL_ORDER.indexOf(intensity);
    // A later day with no period just before it begins one of its own.
    if (type === "1" || open === null || calendarDaysBetween(open.last, day) > 1) {
      close();
      open = { first: day, last: day, level, where: () => text("importWhere", { kind: "event", number: i + 1 }) };
    } else {
      open.last = day;
      // As -1 is below every index, a day without a known intensity cannot lower the level: medium
      // (1) followed by unknown stays 1.
      open.level = Math.max(open.level, level);
    }
  }
  // The loop closes a period when the next one begins, so the last one has to be closed here.
  close();

  for (const [i, row] of section(json, "notes").entries()) b.note(b.dayOf(dayText(field(row, "eventdate")), () => text("importWhere", { kind: "note", number: i + 1 })), field(row, "content"));
  for (const [i, row] of section(json, "symptoms").entries()) {
    const day = b.dayOf(dayText(field(row, "eventdate")), () => text("importWhere", { kind: "symptom", number: i + 1 }));
    const code = field(row, "symptom");
    // A code is tried as a symptom, then as a mood. What is left goes in as unmapped under its
    // label, or as "symptom 99" for a code 99 without one.
    const symptom = SYMPTOMS[code];
    const mood = MOODS[code];
    if (symptom !== undefined) b.symptom(day, symptom);
    else if (mood !== undefined) b.mood(day, mood[0], mood[1]);
    else b.unmapped(day, UNMAPPED[code] ?? `symptom ${code}`);
  }
  const options = section(json, "options").length;
  if (options > 0) b.skip("settings", options);
  return b.build();
}
