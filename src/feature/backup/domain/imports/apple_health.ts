// Apple Health's export.xml, read as a stream: it can be gigabytes, and
// only the menstrual-flow, spotting and symptom records matter. Each record
// is dropped once read, so memory stays flat however long the file is.

import { SaxesParser } from "saxes";
import { addDays, calendarDaysBetween, type Clock } from "../../../../core/utils/days.ts";
import { BackupError } from "../backup_data.ts";
import { ImportBuilder, type ImportedHistory, type Level, type Symptom } from "./history_builder.ts";
import { text } from "../../messages.ts";

const CATEGORY = "HKCategoryTypeIdentifier";
const FLOW_TYPE = `${CATEGORY}MenstrualFlow`;
const SPOTTING_TYPE = `${CATEGORY}IntermenstrualBleeding`;

/** Flow values after either prefix: iOS 18's VaginalBleeding and the older MenstrualFlow. */
const FLOW_PREFIXES = ["HKCategoryValueVaginalBleeding", "HKCategoryValueMenstrualFlow"];
const FLOWS: Readonly<Record<string, Level | null>> = { Light: "light", Medium: "medium", Heavy: "heavy", Unspecified: null };

const SYMPTOMS: Readonly<Record<string, Symptom>> = {
  AbdominalCramps: "Cramps",
  Headache: "Headache",
  LowerBackPain: "Back Pain",
  Bloating: "Bloating",
  Nausea: "Nausea",
  Fatigue: "Fatigue",
  MoodChanges: "Mood Swings",
};
/** Symptoms with no counterpart, by the note's label. */
const UNMAPPED: Readonly<Record<string, string>> = { Acne: "Acne", AppetiteChanges: "Cravings" };
const PAINFUL = new Set<Symptom>(["Cramps", "Headache", "Back Pain"]);
const PAIN: Readonly<Record<string, number>> = { Mild: 3, Moderate: 6, Severe: 9 };
const ABSENT = new Set(["HKCategoryValueSeverityNotPresent", "HKCategoryValuePresenceNotPresent", "HKCategoryValueAppetiteChangesNoChange", "HKCategoryValueAppetiteChangesDecreased"]);
const TEMPERATURE_TYPES = new Set(["HKQuantityTypeIdentifierBasalBodyTemperature", "HKQuantityTypeIdentifierBodyTemperature"]);
const SKIPPED_CATEGORIES: Readonly<Record<string, "mucus" | "sex" | "tests">> = {
  CervicalMucusQuality: "mucus",
  SexualActivity: "sex",
  Contraceptive: "sex",
  OvulationTestResult: "tests",
  PregnancyTestResult: "tests",
  ProgesteroneTestResult: "tests",
};

interface OpenRecord {
  readonly type: string;
  readonly value: string;
  readonly start: string;
  readonly end: string;
  readonly line: number;
  cycleStart: boolean;
}

/** Feeds export.xml a piece at a time; `finish` gives what it held. */
export class AppleHealthReader {
  readonly #b: ImportBuilder;
  readonly #parser = new SaxesParser();
  #record: OpenRecord | null = null;
  #error: BackupError | null = null;
  #sawRoot = false;
  #temperatureDays = new Set<string>();

  constructor(clock: Clock) {
    this.#b = new ImportBuilder("Apple Health", clock);
    this.#parser.on("opentag", (tag) => {
      const attrs = tag.attributes as Record<string, string>;
      if (tag.name === "HealthData") this.#sawRoot = true;
      else if (tag.name === "Record") {
        this.#record = { type: attrs.type ?? "", value: attrs.value ?? "", start: attrs.startDate ?? "", end: attrs.endDate ?? "", line: this.#parser.line, cycleStart: false };
      } else if (tag.name === "MetadataEntry" && this.#record !== null && attrs.key === "HKMenstrualCycleStart") {
        this.#record.cycleStart = attrs.value === "1";
      }
    });
    this.#parser.on("closetag", (tag) => {
      if (tag.name !== "Record" || this.#record === null) return;
      const record = this.#record;
      this.#record = null;
      try {
        this.#take(record);
      } catch (error) {
        if (error instanceof BackupError && this.#error === null) this.#error = error;
        else throw error;
      }
    });
    this.#parser.on("error", (error) => {
      throw new BackupError(text("appleUnreadable", { reason: error.message.split("\n")[0] ?? "" }));
    });
  }

  /** @throws {BackupError} for XML that cannot be read or a record that cannot be held */
  write(chunk: string): void {
    this.#parser.write(chunk);
    if (this.#error !== null) throw this.#error;
  }

  /** @throws {BackupError} for a file that ends early or is no Health export */
  finish(): ImportedHistory {
    this.#parser.close();
    if (this.#error !== null) throw this.#error;
    if (!this.#sawRoot) throw new BackupError(text("appleNoRoot"));
    if (this.#temperatureDays.size > 0) this.#b.skip("temperature", this.#temperatureDays.size);
    return this.#b.build();
  }

  /** The days a record covers: from its start's day to its end's; an end at exactly midnight of a later day leaves that day out. */
  #days(record: OpenRecord): Date[] {
    const where = () => text("importWhere", { kind: "line", number: record.line });
    const first = this.#b.dayOf(record.start.slice(0, 10), where);
    let last = record.end === "" ? first : this.#b.dayOf(record.end.slice(0, 10), where);
    const span = calendarDaysBetween(first, last);
    if (span > 0 && record.end.slice(11, 19) === "00:00:00") last = addDays(last, -1);
    const days: Date[] = [];
    // Longer than any period: a record that long is not one day's entry repeated, so take its first day only.
    const count = span > 60 ? 1 : calendarDaysBetween(first, last) + 1;
    for (let i = 0; i < count; i++) days.push(addDays(first, i));
    return days;
  }

  #take(record: OpenRecord): void {
    const { type, value } = record;
    if (type === FLOW_TYPE) {
      const prefix = FLOW_PREFIXES.find((p) => value.startsWith(p));
      const level = prefix === undefined ? undefined : FLOWS[value.slice(prefix.length)];
      // "None" and values not known say nothing about bleeding.
      if (level === undefined) return;
      const days = this.#days(record);
      for (const day of days) this.#b.bleed(day, level);
      if (record.cycleStart) this.#b.markStart(days[0]!);
      return;
    }
    if (type === SPOTTING_TYPE) {
      for (const day of this.#days(record)) this.#b.spot(day);
      return;
    }
    if (TEMPERATURE_TYPES.has(type)) {
      this.#temperatureDays.add(record.start.slice(0, 10));
      return;
    }
    if (!type.startsWith(CATEGORY)) {
      this.#b.skip("health");
      return;
    }
    const name = type.slice(CATEGORY.length);
    const symptom = SYMPTOMS[name];
    const unmapped = UNMAPPED[name];
    const skipped = SKIPPED_CATEGORIES[name];
    if (skipped !== undefined) this.#b.skip(skipped);
    else if (symptom === undefined && unmapped === undefined) this.#b.skip("health");
    else if (!ABSENT.has(value)) {
      const pain = symptom !== undefined && PAINFUL.has(symptom) ? (PAIN[value.replace("HKCategoryValueSeverity", "")] ?? 0) : 0;
      for (const day of this.#days(record)) {
        if (symptom !== undefined) this.#b.symptom(day, symptom);
        else this.#b.unmapped(day, unmapped!);
        if (pain > 0) this.#b.pain(day, pain);
      }
    }
  }
}

/**
 * Reads export.xml from its pieces of text, reporting the characters read so far.
 * @throws {BackupError} naming what cannot be read
 */
export async function importAppleHealth(pieces: AsyncIterable<string> | Iterable<string>, clock: Clock): Promise<ImportedHistory> {
  const reader = new AppleHealthReader(clock);
  for await (const piece of pieces) reader.write(piece);
  return reader.finish();
}
