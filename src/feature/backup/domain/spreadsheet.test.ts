/*
 * Checks the CSV writers and the reader against each other. One table pairs what she wrote with
 * what the file must hold; a bare papaparse read shows the second, and `csvRows` must give back
 * the first. Two whole-file comparisons then pin the header, column order, line endings and the
 * cells that stay unguarded.
 */
import Papa from "papaparse";
import { describe, expect, test } from "vitest";
import { local, makeCycle } from "../../../test_support/factories.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import type { BackupData } from "./backup_data.ts";
import { csvRows, LOG_COLUMNS, logsCsv, periodsCsv } from "./spreadsheet.ts";

/**
 * One fixed period, and one log per note; a note without a symptoms entry at its index gets an
 * empty list.
 */
const data = (notes: readonly string[], symptoms: readonly string[][] = []): BackupData => ({
  cycles: [[0, makeCycle("2026-03-01T08:00", { end: "2026-03-05T08:00" })]],
  dailyLogs: notes.map((note, i) => [i, new DailyLog({ date: local("2026-03-02T09:00"), mood: "Calm", symptoms: symptoms[i] ?? [], painLevel: 1, notes: note })] as const),
  userDetails: [],
  settings: [],
});

describe("cells a spreadsheet would run as a formula", () => {
  // [as she wrote it, as the file holds it]
  const cells: Array<[string, string]> = [
    ["=HYPERLINK(\"http://x\",\"a\")", "'=HYPERLINK(\"http://x\",\"a\")"],
    ["+49 170 1234567", "'+49 170 1234567"],
    ["-2 pills", "'-2 pills"],
    ["@SUM(A1:A9)", "'@SUM(A1:A9)"],
    ["\tcmd", "'\tcmd"],
    ["\rcmd", "'\rcmd"],
    // Already guarded-looking: one more apostrophe, so reading takes exactly one off.
    ["'=1+1", "''=1+1"],
    ["''-x", "'''-x"],
    // Harmless as they are.
    ["'quoted", "'quoted"],
    ["tea = calm", "tea = calm"],
    ["", ""],
  ];

  test("are written behind an apostrophe, in notes and symptoms alike, and read back exactly as she wrote them", () => {
    const notes = cells.map(([note]) => note);
    const symptoms = cells.map(([note]) => [note]);
    const csv = logsCsv(data(notes, symptoms));
    // Parsed without `csvRows`, which would take the guard off and hide what was really written.
    const raw = Papa.parse<string[]>(csv, { skipEmptyLines: "greedy" }).data.slice(1);
    const note = LOG_COLUMNS.indexOf("note");
    const symptom = LOG_COLUMNS.indexOf("symptoms");
    // One symptom per log, so the "; " join adds nothing and both columns hold the same text.
    expect(raw.map((row) => [row[note], row[symptom]])).toEqual(cells.map(([, written]) => [written, written]));

    // Exactly one apostrophe must go: "''=1+1" comes back as "'=1+1", not "=1+1".
    const back = csvRows(csv).slice(1);
    expect(back.map((row) => [row[note], row[symptom]])).toEqual(cells.map(([wrote]) => [wrote, wrote]));
  });

  test("the guard is only on the cells that need it: dates, flows and numbers go out plain", () => {
    expect(periodsCsv(data([]))).toBe("start,end,flow,cycle_length\r\n2026-03-01,2026-03-05,medium,28\r\n");
    // Only a cell's first characters count: the dashes inside the date stay plain, while the note
    // "-" goes out as "'-".
    expect(logsCsv(data(["-"], [["Cramps", "Acne"]]))).toBe("date_time,mood,symptoms,pain,note\r\n2026-03-02 09:00,Calm,Cramps; Acne,1,'-\r\n");
  });
});
