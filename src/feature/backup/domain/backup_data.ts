// Everything in the app's four boxes as plain entries, and the one file that
// carries them: "orvela-backup", version 1 (docs/backup-format.md).

import type { Box } from "../../../core/box_store/box.ts";
import type { BoxKey } from "../../../core/box_store/keys.ts";
import { calendarDaysBetween } from "../../../core/utils/days.ts";
import { localDayText } from "../../../core/utils/date_text.ts";
import { isoLocalText } from "../../../core/utils/iso_date_text.ts";
import { BoxNames } from "../../../core/utils/hive_init.ts";
import { formatDate } from "../../../core/i18n/date_styles.ts";
import { FlowIntensity } from "../../cycle/data/model/cycle_enums.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { text } from "../messages.ts";

export const BACKUP_FORMAT = "orvela-backup";
export const BACKUP_VERSION = 1;
/** Files above this size are refused before they are read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** Every setting a backup carries is a truth value. */
export type SettingValue = boolean;

/** Her settings, the ones a backup carries and a restore puts back. */
export const CARRIED_SETTINGS = ["seenOnboarding", "isDarkMode"] as const;
/**
 * Settings of this phone rather than of her data (whether Android was asked
 * for exact alarms here): a backup leaves them out, and a reader drops them
 * from backups that had them. The lock's keys are in neither list, so no
 * backup holds them and no restore writes or removes them.
 */
export const DEVICE_SETTINGS = ["askedForExactAlarms"] as const;

export function isCarriedSetting(key: BoxKey): key is (typeof CARRIED_SETTINGS)[number] {
  return (CARRIED_SETTINGS as readonly BoxKey[]).includes(key);
}

/** The app's four open boxes. */
export interface AppBoxes {
  readonly cycles: Box<CycleModel>;
  readonly dailyLogs: Box<DailyLog>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly settings: Box<unknown>;
}

/** The entries of the four boxes, each box in key order. */
export interface BackupData {
  readonly cycles: ReadonlyArray<readonly [number, CycleModel]>;
  readonly dailyLogs: ReadonlyArray<readonly [number, DailyLog]>;
  readonly userDetails: ReadonlyArray<readonly [string, UserDetailsModel]>;
  readonly settings: ReadonlyArray<readonly [string, SettingValue]>;
}

/**
 * What a restored file may hold: what the app itself can hold. Dates lie in
 * the years from 1900 to the year after now; a period lasts at most 60 days;
 * a period's cycle length, which the cycle screen stores as the mean gap
 * between starts, is at most the days between the first and the last day of
 * that range.
 */
export interface Holdable {
  readonly firstYear: number;
  readonly lastYear: number;
  readonly maxCycleDays: number;
}

export const FIRST_YEAR = 1900;
export const MAX_PERIOD_DAYS = 60;

export function holdable(now: Date): Holdable {
  const lastYear = now.getFullYear() + 1;
  return { firstYear: FIRST_YEAR, lastYear, maxCycleDays: calendarDaysBetween(new Date(FIRST_YEAR, 0, 1), new Date(lastYear, 11, 31)) };
}

/** Whether `t`'s local year lies in the range. */
export function inYears(range: Holdable, t: Date): boolean {
  const year = t.getFullYear();
  return year >= range.firstYear && year <= range.lastYear;
}

/** "from Mar 1, 2026 to Jun 1, 2026 is 93 days, longer than 60", or null for a period short enough (or ending before it starts). */
export function tooLongPeriod(start: Date, end: Date): string | null {
  const days = calendarDaysBetween(start, end) + 1;
  if (days <= MAX_PERIOD_DAYS) return null;
  return text("tooLong", { start: formatDate(start, "short"), end: formatDate(end, "short"), days, max: MAX_PERIOD_DAYS });
}

/** A piece of JSON punctuation waiting its turn in `quoted`. */
class Literal {
  constructor(readonly punctuation: string) {}
}

/** Text as she typed it, in quotes: no escapes, line breaks and other control characters as spaces. */
function inQuotes(typed: string): string {
  // oxlint-disable-next-line no-control-regex -- control characters are what is replaced
  return `"${typed.replace(/[\u0000-\u001f\u007f]/g, " ")}"`;
}

/**
 * A value as a message quotes it: like its JSON but with text as she typed
 * it, cut to 40 characters. Built a
 * piece at a time and only as far as shown, so a long or deeply nested value
 * costs no more than a short one.
 */
export function quoted(value: unknown): string {
  const limit = 40;
  let out = "";
  const todo: unknown[] = [value];
  while (todo.length > 0 && out.length <= limit) {
    const item = todo.pop();
    if (item instanceof Literal) out += item.punctuation;
    else if (typeof item === "string") out += inQuotes(item.slice(0, limit));
    else if (typeof item === "number") out += String(item);
    else if (typeof item !== "object" || item === null) out += String(item);
    else {
      const array = Array.isArray(item);
      const entries: Array<[string, unknown]> = array ? [] : Object.entries(item);
      const length = array ? (item as unknown[]).length : entries.length;
      todo.push(new Literal(array ? "]" : "}"));
      for (let i = length - 1; i >= 0; i--) {
        if (array) todo.push((item as unknown[])[i]);
        else todo.push(entries[i]![1], new Literal(`${inQuotes(entries[i]![0])}:`));
        if (i > 0) todo.push(new Literal(","));
      }
      todo.push(new Literal(array ? "[" : "{"));
    }
  }
  return out.length > limit ? `${out.slice(0, limit - 3)}…` : out;
}

/** Thrown for data the backup cannot hold, or a file that cannot be restored; the message is for her. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupError";
  }
}

function entriesOf<T>(box: Box<T>): Array<[BoxKey, T]> {
  const keys = box.keys;
  return keys.map((key) => [key, box.get(key) as T]);
}

/**
 * Her entries as they stand: every period, log and profile, and of the
 * settings only hers (a truth value under a key in CARRIED_SETTINGS). Logs
 * are copied, since a stored log belongs to its box and key and cannot be
 * stored a second time.
 */
export function takeSnapshot(boxes: AppBoxes): BackupData {
  return {
    cycles: entriesOf(boxes.cycles) as Array<[number, CycleModel]>,
    dailyLogs: entriesOf(boxes.dailyLogs).map(([key, log]) => [key as number, copyLog(log)] as const),
    userDetails: entriesOf(boxes.userDetails) as Array<[string, UserDetailsModel]>,
    settings: entriesOf(boxes.settings).filter((e): e is [string, boolean] => isCarriedSetting(e[0]) && typeof e[1] === "boolean"),
  };
}

export function copyLog(log: DailyLog): DailyLog {
  return new DailyLog({ date: log.date, mood: log.mood, symptoms: log.symptoms, painLevel: log.painLevel, notes: log.notes });
}

export function flowName(index: number): string {
  const member = FlowIntensity.byIndex(index);
  if (member === undefined) throw new BackupError(text("unknownFlow", { flow: index }));
  return member.name;
}

function cycleJson(c: CycleModel): object {
  return {
    startDate: isoLocalText(c.startDate),
    endDate: c.endDate === undefined ? null : isoLocalText(c.endDate),
    flowIntensity: flowName(c.flowIntensity),
    cycleLength: c.cycleLength,
  };
}

function logJson(l: DailyLog): object {
  return { date: isoLocalText(l.date), mood: l.mood ?? null, symptoms: l.symptoms, painLevel: l.painLevel, notes: l.notes ?? null };
}

function profileJson(p: UserDetailsModel): object {
  return {
    name: p.name,
    username: p.username,
    age: p.age,
    height: p.height,
    weight: p.weight,
    createdAt: isoLocalText(p.createdAt),
    lastPeriodDate: isoLocalText(p.lastPeriodDate),
    cycleLength: p.cycleLength,
    periodLength: p.periodLength,
  };
}

function boxLines<T>(name: string, entries: ReadonlyArray<readonly [BoxKey, T]>, value: (v: T) => unknown): string {
  if (entries.length === 0) return `${JSON.stringify(name)}: []`;
  const lines = entries.map(([key, v]) => `  ${JSON.stringify({ key, value: value(v) })}`);
  return `${JSON.stringify(name)}: [\n${lines.join(",\n")}\n ]`;
}

/**
 * The backup file's text: one entry to a line, so that it stays readable and
 * a line-based diff of two backups shows what changed.
 */
export function encodeBackup(data: BackupData, exportedAt: Date): string {
  const boxes = [
    boxLines(BoxNames.cycles, data.cycles, cycleJson),
    boxLines(BoxNames.dailyLogs, data.dailyLogs, logJson),
    boxLines(BoxNames.userDetails, data.userDetails, profileJson),
    boxLines(BoxNames.settings, data.settings, (v) => v),
  ];
  return (
    `{"format": ${JSON.stringify(BACKUP_FORMAT)}, "version": ${BACKUP_VERSION}, "exportedAt": ${JSON.stringify(isoLocalText(exportedAt))},\n` +
    ` "boxes": {\n ${boxes.join(",\n ")}\n }\n}\n`
  );
}

/** "orvela-backup-2026-03-05.json". */
export function backupFileName(at: Date): string {
  return `orvela-backup-${localDayText(at)}.json`;
}

/** "2 periods, 1 log and a profile": the parts as one list, in the language's words. */
export function listed(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? "";
  const head = parts.slice(0, -1).reduce((list, next) => text("listNext", { list, next }));
  return text("listLast", { list: head, last: parts.at(-1)! });
}

/** How many entries each box has, of a backup or of the boxes themselves. */
export type EntryCounts = { readonly [K in keyof BackupData]: { readonly length: number } };

/** "312 periods, 4,210 logs, a profile, 2 settings". */
export function describeData(data: EntryCounts): string {
  const parts = [text("periods", { count: data.cycles.length }), text("logs", { count: data.dailyLogs.length })];
  if (data.userDetails.length > 0) parts.push(text("aProfile"));
  if (data.settings.length > 0) parts.push(text("settings", { count: data.settings.length }));
  return parts.reduce((list, next) => text("listNext", { list, next }));
}

/** "3 periods and no logs", for what is stored now. */
export function describeStored(boxes: AppBoxes): string {
  return text("stored", { periods: text("periods", { count: boxes.cycles.length }), logs: text("logs", { count: boxes.dailyLogs.length }) });
}
