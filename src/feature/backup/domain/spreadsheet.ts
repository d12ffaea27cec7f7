// Spreadsheet files: the periods and the logs as CSV (RFC 4180 quoting,
// UTF-8, ISO dates), and periods read back from a CSV kept elsewhere.

import Papa from "papaparse";
import { appClock, calendarDaysBetween, type Clock } from "../../../core/utils/days.ts";
import { localDayText, localMomentText } from "../../../core/utils/date_text.ts";
import { parseLocalDay } from "../../../core/utils/iso_date_text.ts";
import { FlowIntensity } from "../../cycle/data/model/cycle_enums.ts";
import { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { BackupError, flowName, holdable, inYears, MAX_BACKUP_BYTES, quoted, tooLongPeriod, type BackupData } from "./backup_data.ts";
import { text } from "../messages.ts";

/** A period's length when the file gives none and no earlier period shows it. */
export const DEFAULT_CYCLE_LENGTH = 28;

export const PERIOD_COLUMNS = ["start", "end", "flow", "cycle_length"] as const;
export const LOG_COLUMNS = ["date_time", "mood", "symptoms", "pain", "note"] as const;

// A spreadsheet takes a cell that begins with one of these as a formula and
// runs it; a leading apostrophe makes it text. A cell that already begins
// with apostrophes before one gets one more, so that taking one off again on
// reading gives back every cell exactly as it was.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED = /^'+[=+\-@\t\r]/;

function cell(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

function unguarded(value: string): string {
  return GUARDED.test(value) ? value.slice(1) : value;
}

const QUOTE_PROBLEMS = { MissingQuotes: "missingQuotes", InvalidQuotes: "invalidQuotes" } as const;

/**
 * The cells of a CSV, row by row, empty lines left out, each as it was
 * before it was written (the formula guard taken off). Any delimiter
 * papaparse can tell is taken; with none to tell, a comma.
 * @throws {BackupError} naming the line of the first cell papaparse could not read
 */
export function csvRows(csvText: string): string[][] {
  const parsed = Papa.parse<string[]>(csvText, { skipEmptyLines: "greedy" });
  const problem = parsed.errors.find((e) => e.code !== "UndetectableDelimiter");
  if (problem !== undefined) {
    const where = problem.row === undefined ? text("theSpreadsheet") : text("line", { line: problem.row + 1 });
    const known = QUOTE_PROBLEMS[problem.code as keyof typeof QUOTE_PROBLEMS] as (typeof QUOTE_PROBLEMS)[keyof typeof QUOTE_PROBLEMS] | undefined;
    throw new BackupError(text("csvProblem", { where, problem: known === undefined ? problem.message : text(known) }));
  }
  return parsed.data.map((row) => row.map(unguarded));
}

function csv(header: readonly string[], rows: string[][]): string {
  return [header, ...rows].map((row) => row.map(cell).join(",")).join("\r\n") + "\r\n";
}

/** start, end, flow, cycle length: one row per period, in the box's order. */
export function periodsCsv(data: BackupData): string {
  return csv(
    PERIOD_COLUMNS,
    data.cycles.map(([, c]) => [localDayText(c.startDate), c.endDate === undefined ? "" : localDayText(c.endDate), flowName(c.flowIntensity), String(c.cycleLength)]),
  );
}

/** date and time, mood, symptoms, pain, note: one row per log. Symptoms are joined with "; ". */
export function logsCsv(data: BackupData): string {
  return csv(
    LOG_COLUMNS,
    data.dailyLogs.map(([, l]) => [localMomentText(l.date).slice(0, 16), l.mood ?? "", l.symptoms.join("; "), String(l.painLevel), l.notes ?? ""]),
  );
}

function normalise(header: string): string {
  return header.trim().toLowerCase().replace(/[\s_-]+/g, " ");
}

const START_NAMES = ["start", "start date", "period start", "started"];
const END_NAMES = ["end", "end date", "period end", "ended"];
const FLOW_NAMES = ["flow", "flow intensity"];
const LENGTH_NAMES = ["cycle length", "cycle"];

function column(headers: string[], names: readonly string[]): number {
  return headers.findIndex((h) => names.includes(normalise(h)));
}

/**
 * Periods from a CSV with a start date column (yyyy-MM-dd) and optionally
 * end date, flow and cycle length. A period without a cycle length gets the
 * days since the period before it in the file (28 for the first). Dates,
 * lengths and cycle lengths must be ones the app can hold ("next year" on
 * `clock`).
 * @throws {BackupError} naming the line of the first bad cell
 */
export function readPeriodsCsv(fileText: string, clock: Clock = appClock): BackupData {
  if (fileText.length > MAX_BACKUP_BYTES) throw new BackupError(text("tooLarge"));
  const body = fileText.replace(/^\uFEFF/, "");
  if (body.trim() === "") throw new BackupError(text("empty"));
  const rows = csvRows(body);
  const range = holdable(clock.now());
  const headers = rows[0] ?? [];
  const start = column(headers, START_NAMES);
  if (start < 0) throw new BackupError(text("noStart"));
  const end = column(headers, END_NAMES);
  const flow = column(headers, FLOW_NAMES);
  const length = column(headers, LENGTH_NAMES);
  const flowNames: readonly string[] = FlowIntensity.values.map((m) => m.name);

  // Line numbers count the header as line 1; a quoted cell over several lines is taken as one.
  const read = rows.slice(1).map((row, i) => {
    const line = i + 2;
    const at = (index: number) => (index < 0 ? "" : (row[index] ?? "").trim());
    const day = (what: "start" | "end", cellText: string): Date => {
      const parsed = parseLocalDay(cellText);
      if (parsed === null) throw new BackupError(text("lineNotDay", { line, what, value: quoted(cellText) }));
      if (!inYears(range, parsed)) throw new BackupError(text("lineNotDayIn", { line, what, value: quoted(cellText), first: range.firstYear, last: range.lastYear }));
      return parsed;
    };
    const startText = at(start);
    const startDay = day("start", startText);
    const endText = at(end);
    let endDay: Date | undefined;
    if (endText !== "") {
      endDay = day("end", endText);
      if (endDay.getTime() < startDay.getTime()) throw new BackupError(text("lineEndBefore", { line, end: endText, start: startText }));
      const tooLong = tooLongPeriod(startDay, endDay);
      if (tooLong !== null) throw new BackupError(text("periodTooLong", { where: text("line", { line }), tooLong }));
    }
    const flowText = at(flow).toLowerCase();
    const flowIndex = flowText === "" ? FlowIntensity.medium.index : flowNames.indexOf(flowText);
    if (flowIndex < 0) throw new BackupError(text("lineFlow", { line, value: quoted(at(flow)), names: flowNames.join(", ") }));
    const lengthText = at(length);
    let cycleLength: number | undefined;
    if (lengthText !== "") {
      cycleLength = Number(lengthText);
      if (!/^\d+$/.test(lengthText) || cycleLength < 1 || cycleLength > range.maxCycleDays) {
        throw new BackupError(text("lineCycleLength", { line, value: quoted(lengthText), max: range.maxCycleDays }));
      }
    }
    return { startDay, endDay, flowIndex, cycleLength };
  });
  if (read.length === 0) throw new BackupError(text("noRows"));

  const byStart = [...read].sort((a, b) => a.startDay.getTime() - b.startDay.getTime());
  const cycles = byStart.map((p, i) => {
    const previous = byStart[i - 1];
    const gap = previous === undefined ? 0 : calendarDaysBetween(previous.startDay, p.startDay);
    return new CycleModel({
      startDate: p.startDay,
      endDate: p.endDay,
      flowIntensity: p.flowIndex,
      cycleLength: p.cycleLength ?? (gap > 0 ? gap : DEFAULT_CYCLE_LENGTH),
    });
  });
  return { cycles: cycles.map((c, i) => [i, c] as const), dailyLogs: [], userDetails: [], settings: [] };
}

