// Reads a backup file back into entries, checking all of it before anything
// is written: one message for the first thing wrong, naming where it is.

import * as v from "valibot";
import { parseIsoDateTime } from "../../../core/utils/iso_date_text.ts";
import { BoxNames, CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { FlowIntensity } from "../../cycle/data/model/cycle_enums.ts";
import { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { BACKUP_FORMAT, BACKUP_VERSION, BackupError, MAX_BACKUP_BYTES, type BackupData, type SettingValue } from "./backup_data.ts";

/** The mood labels of the entry form; a log holds one of them or none. */
export const MOODS = ["Happy", "Calm", "Sensitive", "Angry"] as const;

export const ReadTexts = Object.freeze({
  empty: "This file is empty",
  notBackup: "This file is not an Orvela backup",
  newer: "This backup was made by a newer version of Orvela",
  tooLarge: "The file is larger than 20 MB",
});

// Integer keys are unsigned 32-bit; the top value is never given out.
const MAX_INT_KEY = 0xffff_fffe;
const MAX_TEXT_KEY_BYTES = 255;

// Checked and turned into a moment in one parse.
const dateTime = v.pipe(
  v.string("is not a date"),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const moment = parseIsoDateTime(dataset.value);
    if (moment !== null) return moment;
    addIssue({ message: "is not a date" });
    return NEVER;
  }),
);
const optionalDateTime = v.nullish(dateTime);
const wholeNumber = (problem: string, min: number, max: number) =>
  v.pipe(v.number(problem), v.integer(problem), v.minValue(min, problem), v.maxValue(max, problem));
const realNumber = (problem: string) => v.pipe(v.number(problem), v.finite(problem), v.minValue(0, problem));
const text = v.string("is not a text");
const intKey = wholeNumber("is not a whole number from 0 to 4294967294", 0, MAX_INT_KEY);
const flowNames = FlowIntensity.values.map((m) => m.name);

const cycleSchema = v.object({
  startDate: dateTime,
  endDate: optionalDateTime,
  flowIntensity: v.picklist(flowNames, `is not one of ${flowNames.join(", ")}`),
  cycleLength: wholeNumber("is not a whole number of days", 0, 100_000),
});

const logSchema = v.object({
  date: dateTime,
  mood: v.nullish(v.picklist(MOODS, `is not one of ${MOODS.join(", ")}`)),
  symptoms: v.array(text, "is not a list of texts"),
  painLevel: wholeNumber("is not a whole number from 0 to 10", 0, 10),
  notes: v.nullish(text),
});

const profileSchema = v.object({
  name: text,
  username: text,
  age: wholeNumber("is not a whole number of years", 0, 200),
  height: realNumber("is not a number of centimetres"),
  weight: realNumber("is not a number of kilograms"),
  createdAt: dateTime,
  lastPeriodDate: dateTime,
  cycleLength: wholeNumber("is not a whole number of days", 0, 100_000),
  periodLength: wholeNumber("is not a whole number of days", 0, 100_000),
});

const textKey = v.pipe(
  v.string("is not a text"),
  v.check((s) => s.length > 0 && new TextEncoder().encode(s).length <= MAX_TEXT_KEY_BYTES, "is not a text of 1 to 255 bytes"),
);
const settingSchema = v.union([v.boolean(), v.pipe(v.number(), v.finite()), v.string(), v.null()], "is not a truth value, number or text");

const entry = <K extends v.GenericSchema, V extends v.GenericSchema>(key: K, value: V) => v.object({ key, value });
const list = <S extends v.GenericSchema>(item: S) => v.array(item, "is not a list of entries");

const boxesSchema = v.object(
  {
    [BoxNames.cycles]: list(entry(intKey, cycleSchema)),
    [BoxNames.dailyLogs]: list(entry(intKey, logSchema)),
    [BoxNames.userDetails]: list(entry(v.literal(CURRENT_USER_KEY, `is not "${CURRENT_USER_KEY}"`), profileSchema)),
    [BoxNames.settings]: list(entry(textKey, settingSchema)),
  },
  "is not an object of boxes",
);

const documentSchema = v.object({ exportedAt: v.nullish(dateTime), boxes: boxesSchema });

const BOX_WHERE: Record<string, string> = {
  [BoxNames.cycles]: "Period",
  [BoxNames.dailyLogs]: "Log",
  [BoxNames.userDetails]: "Profile",
  [BoxNames.settings]: "Setting",
};

const FIELD_LABELS: Record<string, string> = {
  startDate: "the start date",
  endDate: "the end date",
  flowIntensity: "the flow",
  cycleLength: "the cycle length",
  date: "the date",
  mood: "the mood",
  symptoms: "the symptoms",
  painLevel: "the pain level",
  notes: "the note",
  name: "the name",
  username: "the user name",
  age: "the age",
  height: "the height",
  weight: "the weight",
  createdAt: "the creation date",
  lastPeriodDate: "the last period date",
  periodLength: "the period length",
  exportedAt: "the export date",
};

function shown(input: unknown): string {
  const json = JSON.stringify(input);
  if (json === undefined) return String(input);
  return json.length > 40 ? `${json.slice(0, 37)}…` : json;
}

/** "Period 14: the start date "2024-13-01" is not a date". */
function describeIssue(issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => item.key as string | number);
  let where = "The backup";
  let label = "";
  if (keys[0] === "boxes" && keys.length === 1) label = "its boxes";
  if (keys[0] === "boxes" && keys.length >= 2) {
    const box = String(keys[1]);
    const kind = BOX_WHERE[box];
    if (kind === undefined) label = `the box "${box}"`;
    else if (keys.length === 2) label = `the box "${box}"`;
    else {
      where = `${kind} ${Number(keys[2]) + 1}`;
      const part = keys[3];
      if (part === "key") label = "the key";
      else if (part === "value" && keys.length === 4) label = "the value";
      else if (part === "value") label = FIELD_LABELS[String(keys[4])] ?? `the field "${String(keys[4])}"`;
      if (keys.length > 5) label += ` (item ${Number(keys[5]) + 1})`;
    }
  } else if (keys.length === 1 && keys[0] !== "boxes") {
    label = FIELD_LABELS[String(keys[0])] ?? String(keys[0]);
  }
  const missing = issue.input === undefined;
  const subject = label === "" ? "" : `${label} `;
  if (missing) return `${where}: ${subject}is missing`;
  return `${where}: ${subject}${shown(issue.input)} ${issue.message}`;
}

function checkUnique(box: string, keys: readonly (string | number)[]): void {
  const seen = new Set<string | number>();
  keys.forEach((key, i) => {
    if (seen.has(key)) throw new BackupError(`${BOX_WHERE[box]} ${i + 1}: the key ${JSON.stringify(key)} is already used by an earlier entry`);
    seen.add(key);
  });
}

function byKey<T extends readonly [string | number, unknown]>(entries: T[]): T[] {
  return entries.sort((a, b) => (typeof a[0] === "number" ? (a[0] as number) - (b[0] as number) : a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/**
 * The entries a backup file holds, every box in key order.
 * @throws {BackupError} naming the first thing wrong with the file
 */
export function readBackup(fileText: string): BackupData {
  if (fileText.length > MAX_BACKUP_BYTES) throw new BackupError(ReadTexts.tooLarge);
  if (fileText.trim() === "") throw new BackupError(ReadTexts.empty);
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch {
    throw new BackupError(ReadTexts.notBackup);
  }
  if (typeof json !== "object" || json === null || (json as { format?: unknown }).format !== BACKUP_FORMAT) {
    throw new BackupError(ReadTexts.notBackup);
  }
  const version = (json as { version?: unknown }).version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) throw new BackupError(ReadTexts.notBackup);
  if (version > BACKUP_VERSION) throw new BackupError(ReadTexts.newer);

  const parsed = v.safeParse(documentSchema, json, { abortEarly: true });
  if (!parsed.success) throw new BackupError(describeIssue(parsed.issues[0]));
  const boxes = parsed.output.boxes;
  for (const name of Object.values(BoxNames)) checkUnique(name, boxes[name].map((e) => e.key));

  const cycles = boxes[BoxNames.cycles].map(({ key, value: c }) => {
    // An end before the start is kept as it was stored (a clock set back can make one).
    const cycle = new CycleModel({
      startDate: c.startDate,
      endDate: c.endDate ?? undefined,
      flowIntensity: flowNames.indexOf(c.flowIntensity),
      cycleLength: c.cycleLength,
    });
    return [key, cycle] as const;
  });
  const logs = boxes[BoxNames.dailyLogs].map(
    ({ key, value: l }) => [key, new DailyLog({ date: l.date, mood: l.mood ?? undefined, symptoms: l.symptoms, painLevel: l.painLevel, notes: l.notes ?? undefined })] as const,
  );
  const profiles = boxes[BoxNames.userDetails].map(({ key, value }) => [key, new UserDetailsModel(value)] as const);
  const settings = boxes[BoxNames.settings].map(({ key, value }) => [key, value as SettingValue] as const);
  return { cycles: byKey(cycles), dailyLogs: byKey(logs), userDetails: profiles, settings: byKey(settings) };
}
