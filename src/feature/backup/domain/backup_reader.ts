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
import { text } from "../messages.ts";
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
// Messages are functions: a refusal is written in her language when the file is read.
const problem = (key: Parameters<typeof text>[0], values?: Parameters<typeof text>[1]) => () => text(key, values);
const plainText = v.pipe(
  v.string(problem("notText")),
  v.transform((s) => s.replace(LONE_SURROGATE, "\uFFFD")),
);

// Checked and turned into a moment in one parse.
const dateTime = (range: Holdable | null) =>
  v.pipe(
    v.string(problem("notDate")),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const moment = parseIsoDateTime(dataset.value);
      if (moment === null) addIssue({ message: text("notDate") });
      else if (range !== null && !inYears(range, moment)) addIssue({ message: text("notDateIn", { first: range.firstYear, last: range.lastYear }) });
      else return moment;
      return NEVER;
    }),
  );
const wholeNumber = (message: () => string, min: number, max: number) =>
  v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message));
const realNumber = (message: () => string) => v.pipe(v.number(message), v.finite(message));
const intKey = wholeNumber(problem("notWholeNumber", { min: 0, max: MAX_RESTORED_KEY }), 0, MAX_RESTORED_KEY);
const flowNames = FlowIntensity.values.map((m) => m.name);
const bounded = (field: ProfileBound["field"]) => {
  const b = PROFILE_BOUNDS.find((bound) => bound.field === field)!;
  return wholeNumber(problem(b.unit === "years" ? "notWholeYears" : "notWholeDays", { min: b.min, max: b.max }), b.min, b.max);
};

const cycleSchema = (range: Holdable) =>
  v.object({
    startDate: dateTime(range),
    endDate: v.nullish(dateTime(range)),
    flowIntensity: v.picklist(flowNames, problem("notOneOf", { names: flowNames.join(", ") })),
    cycleLength: wholeNumber(problem("notWholeDays", { min: 1, max: range.maxCycleDays }), 1, range.maxCycleDays),
  });

const logSchema = (range: Holdable) =>
  v.object({
    date: dateTime(range),
    mood: v.nullish(v.picklist(MOODS, problem("notOneOf", { names: MOODS.join(", ") }))),
    symptoms: v.array(plainText, problem("notTexts")),
    painLevel: wholeNumber(problem("notWholeNumber", { min: 0, max: 10 }), 0, 10),
    notes: v.nullish(plainText),
  });

const profileSchema = (range: Holdable) =>
  v.object({
    name: plainText,
    username: plainText,
    age: bounded("age"),
    // The profile's forms take any finite number here.
    height: realNumber(problem("notCentimetres")),
    weight: realNumber(problem("notKilograms")),
    createdAt: dateTime(range),
    lastPeriodDate: dateTime(range),
    cycleLength: bounded("cycleLength"),
    periodLength: bounded("periodLength"),
  });

// Every setting the app keeps is a truth value.
const settingKey = v.picklist([...CARRIED_SETTINGS, ...DEVICE_SETTINGS], problem("notSetting"));
const settingValue = v.boolean(problem("notTrueFalse"));

const entry = <K extends v.GenericSchema, V extends v.GenericSchema>(key: K, value: V) => v.object({ key, value });
const list = <S extends v.GenericSchema>(item: S) => v.array(item, problem("notEntries"));

const documentSchema = (range: Holdable) =>
  v.object({
    exportedAt: v.nullish(dateTime(null)),
    boxes: v.object(
      {
        [BoxNames.cycles]: list(entry(intKey, cycleSchema(range))),
        [BoxNames.dailyLogs]: list(entry(intKey, logSchema(range))),
        [BoxNames.userDetails]: list(entry(v.literal(CURRENT_USER_KEY, problem("notKeyOf", { key: `"${CURRENT_USER_KEY}"` })), profileSchema(range))),
        [BoxNames.settings]: list(entry(settingKey, settingValue)),
      },
      problem("notBoxes"),
    ),
  });

const BOX_KIND: Record<string, string> = {
  [BoxNames.cycles]: "period",
  [BoxNames.dailyLogs]: "log",
  [BoxNames.userDetails]: "profile",
  [BoxNames.settings]: "setting",
};

const FIELD_LABELS = {
  startDate: "fieldStartDate",
  endDate: "fieldEndDate",
  flowIntensity: "fieldFlowIntensity",
  cycleLength: "fieldCycleLength",
  date: "fieldDate",
  mood: "fieldMood",
  symptoms: "fieldSymptoms",
  painLevel: "fieldPainLevel",
  notes: "fieldNotes",
  name: "fieldName",
  username: "fieldUsername",
  age: "fieldAge",
  height: "fieldHeight",
  weight: "fieldWeight",
  createdAt: "fieldCreatedAt",
  lastPeriodDate: "fieldLastPeriodDate",
  periodLength: "fieldPeriodLength",
  exportedAt: "fieldExportedAt",
} as const satisfies Record<string, Parameters<typeof text>[0]>;

function fieldLabel(name: string): string {
  const key = FIELD_LABELS[name as keyof typeof FIELD_LABELS] as Parameters<typeof text>[0] | undefined;
  return key === undefined ? text("theField", { name: `"${name}"` }) : text(key);
}

/** "Period 14", the n-th entry (from 0) of a box. */
function entryWhere(box: string, index: number): string {
  return text("entry", { kind: BOX_KIND[box] ?? "setting", number: index + 1 });
}

type Path = ReadonlyArray<string | number>;

/** "Period 14: the start date", "Setting 2: the value", "The backup: its boxes". */
function place(keys: Path): string {
  let where = text("theBackup");
  let label = "";
  if (keys[0] === "boxes" && keys.length === 1) label = text("itsBoxes");
  if (keys[0] === "boxes" && keys.length >= 2) {
    const box = String(keys[1]);
    if (BOX_KIND[box] === undefined || keys.length === 2) label = text("theBox", { name: `"${box}"` });
    else {
      where = entryWhere(box, Number(keys[2]));
      const part = keys[3];
      const whole = part === "value" && (keys.length === 4 || box === BoxNames.settings);
      if (part === "key") label = text("theKey");
      else if (whole) label = text("theValue");
      else if (part === "value") label = fieldLabel(String(keys[4]));
      if (!whole && typeof keys[5] === "number") label = text("item", { label, number: keys[5] + 1 });
    }
  } else if (keys.length >= 1 && keys[0] !== "boxes") {
    label = fieldLabel(String(keys[0]));
  }
  return label === "" ? text("at", { where }) : text("atLabel", { where, label });
}

/** "Period 14: the start date "2024-13-01" is not a date". */
function describeIssue(issue: v.BaseIssue<unknown>): string {
  const at = place((issue.path ?? []).map((item) => item.key as string | number));
  if (issue.input === undefined) return text("missing", { at });
  return text("wrongValue", { at, value: quoted(issue.input), problem: issue.message });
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
    if (seen.has(key)) throw new BackupError(text("keyUsed", { where: entryWhere(box, i), key: JSON.stringify(key) }));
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
  if (fileText.length > MAX_BACKUP_BYTES) throw new BackupError(text("tooLarge"));
  if (fileText.trim() === "") throw new BackupError(text("empty"));
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch {
    throw new BackupError(text("notBackup"));
  }
  if (typeof json !== "object" || json === null || (json as { format?: unknown }).format !== BACKUP_FORMAT) {
    throw new BackupError(text("notBackup"));
  }
  const version = (json as { version?: unknown }).version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) throw new BackupError(text("notBackup"));
  if (version > BACKUP_VERSION) throw new BackupError(text("newer"));

  const deep = tooDeep(json);
  if (deep !== null) throw new BackupError(text("tooDeep", { at: place(deep), max: MAX_NESTING }));

  const parsed = v.safeParse(documentSchema(holdable(clock.now())), json, { abortEarly: true });
  if (!parsed.success) throw new BackupError(describeIssue(parsed.issues[0]));
  const boxes = parsed.output.boxes;
  for (const name of Object.values(BoxNames)) checkUnique(name, boxes[name].map((e) => e.key));
  boxes[BoxNames.cycles].forEach(({ value: c }, i) => {
    const tooLong = c.endDate == null ? null : tooLongPeriod(c.startDate, c.endDate);
    if (tooLong !== null) throw new BackupError(text("periodTooLong", { where: entryWhere(BoxNames.cycles, i), tooLong }));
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
