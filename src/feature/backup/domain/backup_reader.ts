// Reads a backup file back into entries, checking all of it before anything
// is written: only what the app can hold gets through, and one short message
// names the first thing wrong and where it is.

import * as v from "valibot";
import { appClock, type Clock } from "../../../core/utils/days.ts";
import { parseIsoDateTime } from "../../../core/utils/iso_date_text.ts";
import { BoxNames, CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { FlowIntensity } from "../../cycle/data/model/cycle_enums.ts";
import { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { PROFILE_BOUNDS, type ProfileBound } from "../../user-details/data/model/profile_bounds.ts";
import { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupError,
  CARRIED_SETTINGS,
  DEVICE_SETTINGS,
  holdable,
  inYears,
  isCarriedSetting,
  MAX_BACKUP_BYTES,
  quoted,
  tooLongPeriod,
  type BackupData,
  type Holdable,
} from "./backup_data.ts";

/** The mood labels of the entry form; a log holds one of them or none. */
export const MOODS = ["Happy", "Calm", "Sensitive", "Angry"] as const;

export const ReadTexts = Object.freeze({
  empty: "This file is empty",
  notBackup: "This file is not an Orvela backup",
  newer: "This backup was made by a newer version of Orvela",
  tooLarge: "The file is larger than 20 MB",
});

/**
 * The highest integer key a restore puts back. The store gives out keys up
 * to 4294967295, one more than the highest stored; this leaves her over two
 * billion more.
 */
export const MAX_RESTORED_KEY = 0x7fff_ffff;
/** Lists and objects inside each other; the format itself needs six. */
export const MAX_NESTING = 10;

// A text as the box will keep it: UTF-8 has no lone surrogate, so the store
// writes U+FFFD for one. Replaced here already, a restored text is the same
// before a restart and after it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const text = v.pipe(
  v.string("is not a text"),
  v.transform((s) => s.replace(LONE_SURROGATE, "\uFFFD")),
);

// Checked and turned into a moment in one parse.
const dateTime = (range: Holdable | null) =>
  v.pipe(
    v.string("is not a date"),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const moment = parseIsoDateTime(dataset.value);
      if (moment === null) addIssue({ message: "is not a date" });
      else if (range !== null && !inYears(range, moment)) addIssue({ message: `is not a date from ${range.firstYear} to ${range.lastYear}` });
      else return moment;
      return NEVER;
    }),
  );
const wholeNumber = (problem: string, min: number, max: number) =>
  v.pipe(v.number(problem), v.integer(problem), v.minValue(min, problem), v.maxValue(max, problem));
const realNumber = (problem: string) => v.pipe(v.number(problem), v.finite(problem));
const intKey = wholeNumber(`is not a whole number from 0 to ${MAX_RESTORED_KEY}`, 0, MAX_RESTORED_KEY);
const flowNames = FlowIntensity.values.map((m) => m.name);
const bounded = (field: ProfileBound["field"]) => {
  const b = PROFILE_BOUNDS.find((bound) => bound.field === field)!;
  return wholeNumber(`is not a whole number of ${b.unit} from ${b.min} to ${b.max}`, b.min, b.max);
};

const cycleSchema = (range: Holdable) =>
  v.object({
    startDate: dateTime(range),
    endDate: v.nullish(dateTime(range)),
    flowIntensity: v.picklist(flowNames, `is not one of ${flowNames.join(", ")}`),
    cycleLength: wholeNumber(`is not a whole number of days from 1 to ${range.maxCycleDays}`, 1, range.maxCycleDays),
  });

const logSchema = (range: Holdable) =>
  v.object({
    date: dateTime(range),
    mood: v.nullish(v.picklist(MOODS, `is not one of ${MOODS.join(", ")}`)),
    symptoms: v.array(text, "is not a list of texts"),
    painLevel: wholeNumber("is not a whole number from 0 to 10", 0, 10),
    notes: v.nullish(text),
  });

const profileSchema = (range: Holdable) =>
  v.object({
    name: text,
    username: text,
    age: bounded("age"),
    // The profile's forms take any finite number here.
    height: realNumber("is not a number of centimetres"),
    weight: realNumber("is not a number of kilograms"),
    createdAt: dateTime(range),
    lastPeriodDate: dateTime(range),
    cycleLength: bounded("cycleLength"),
    periodLength: bounded("periodLength"),
  });

// Every setting the app keeps is a truth value.
const settingKey = v.picklist([...CARRIED_SETTINGS, ...DEVICE_SETTINGS], "is not a setting Orvela keeps");
const settingValue = v.boolean("is not true or false");

const entry = <K extends v.GenericSchema, V extends v.GenericSchema>(key: K, value: V) => v.object({ key, value });
const list = <S extends v.GenericSchema>(item: S) => v.array(item, "is not a list of entries");

const documentSchema = (range: Holdable) =>
  v.object({
    exportedAt: v.nullish(dateTime(null)),
    boxes: v.object(
      {
        [BoxNames.cycles]: list(entry(intKey, cycleSchema(range))),
        [BoxNames.dailyLogs]: list(entry(intKey, logSchema(range))),
        [BoxNames.userDetails]: list(entry(v.literal(CURRENT_USER_KEY, `is not "${CURRENT_USER_KEY}"`), profileSchema(range))),
        [BoxNames.settings]: list(entry(settingKey, settingValue)),
      },
      "is not an object of boxes",
    ),
  });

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

type Path = ReadonlyArray<string | number>;

/** "Period 14: the start date", "Setting 2: the value", "The backup: its boxes". */
function place(keys: Path): string {
  let where = "The backup";
  let label = "";
  if (keys[0] === "boxes" && keys.length === 1) label = "its boxes";
  if (keys[0] === "boxes" && keys.length >= 2) {
    const box = String(keys[1]);
    const kind = BOX_WHERE[box];
    if (kind === undefined || keys.length === 2) label = `the box "${box}"`;
    else {
      where = `${kind} ${Number(keys[2]) + 1}`;
      const part = keys[3];
      if (part === "key") label = "the key";
      else if (part === "value" && (keys.length === 4 || box === BoxNames.settings)) label = "the value";
      else if (part === "value") label = FIELD_LABELS[String(keys[4])] ?? `the field "${String(keys[4])}"`;
      if (label !== "the value" && typeof keys[5] === "number") label += ` (item ${keys[5] + 1})`;
    }
  } else if (keys.length >= 1 && keys[0] !== "boxes") {
    label = FIELD_LABELS[String(keys[0])] ?? `the field "${String(keys[0])}"`;
  }
  return label === "" ? `${where}:` : `${where}: ${label}`;
}

/** "Period 14: the start date "2024-13-01" is not a date". */
function describeIssue(issue: v.BaseIssue<unknown>): string {
  const at = place((issue.path ?? []).map((item) => item.key as string | number));
  if (issue.input === undefined) return `${at} is missing`;
  return `${at} ${quoted(issue.input)} ${issue.message}`;
}

interface Nested {
  readonly value: object;
  readonly key: string | number;
  readonly parent: Nested | null;
  readonly depth: number;
}

/** The path to the first list or object inside more than MAX_NESTING others, or null. */
function tooDeep(root: unknown): Path | null {
  if (typeof root !== "object" || root === null) return null;
  const todo: Nested[] = [{ value: root, key: "", parent: null, depth: 1 }];
  while (todo.length > 0) {
    const node = todo.pop()!;
    if (node.depth > MAX_NESTING) {
      const path: Array<string | number> = [];
      for (let n: Nested | null = node; n !== null && n.parent !== null; n = n.parent) path.unshift(n.key);
      return path;
    }
    const { value } = node;
    // Last first, so that the first one in the file is found first.
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) {
        const child: unknown = value[i];
        if (typeof child === "object" && child !== null) todo.push({ value: child, key: i, parent: node, depth: node.depth + 1 });
      }
    } else {
      const keys = Object.keys(value);
      for (let i = keys.length - 1; i >= 0; i--) {
        const child: unknown = (value as Record<string, unknown>)[keys[i]!];
        if (typeof child === "object" && child !== null) todo.push({ value: child, key: keys[i]!, parent: node, depth: node.depth + 1 });
      }
    }
  }
  return null;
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
 * The entries a backup file holds, every box in key order, each within what
 * the app can hold ("next year" on `clock`). Settings of the phone an earlier
 * backup carried are dropped.
 * @throws {BackupError} naming the first thing wrong with the file
 */
export function readBackup(fileText: string, clock: Clock = appClock): BackupData {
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

  const deep = tooDeep(json);
  if (deep !== null) throw new BackupError(`${place(deep)} nests lists or objects more than ${MAX_NESTING} deep`);

  const parsed = v.safeParse(documentSchema(holdable(clock.now())), json, { abortEarly: true });
  if (!parsed.success) throw new BackupError(describeIssue(parsed.issues[0]));
  const boxes = parsed.output.boxes;
  for (const name of Object.values(BoxNames)) checkUnique(name, boxes[name].map((e) => e.key));
  boxes[BoxNames.cycles].forEach(({ value: c }, i) => {
    const tooLong = c.endDate == null ? null : tooLongPeriod(c.startDate, c.endDate);
    if (tooLong !== null) throw new BackupError(`Period ${i + 1}: ${tooLong}`);
  });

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
  const settings = boxes[BoxNames.settings].filter((e) => isCarriedSetting(e.key)).map(({ key, value }) => [key, value] as const);
  return { cycles: byKey(cycles), dailyLogs: byKey(logs), userDetails: profiles, settings: byKey(settings) };
}
