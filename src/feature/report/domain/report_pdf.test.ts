import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { addDays } from "../../../core/utils/days.ts";
import { local, makeProfile } from "../../../test_support/factories.ts";
import { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import { NoteTexts } from "./cycle_notes.ts";
import { buildReport, type ReportInput } from "./report_figures.ts";
import { ReportTexts, writeReportPdf, type ReportFonts } from "./report_pdf.ts";

const FONT_DIR = new URL("../../../../node_modules/@fontsource/instrument-sans/files/", import.meta.url);
const FONTS: ReportFonts = {
  regular: readFileSync(new URL("instrument-sans-latin-400-normal.woff", FONT_DIR)),
  bold: readFileSync(new URL("instrument-sans-latin-700-normal.woff", FONT_DIR)),
};
const day = (t: Date) => t.toLocaleDateString("en-GB", { day: "numeric", month: "short", year: "numeric" });

const scratch = mkdtempSync(join(tmpdir(), "orvela-report-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The text of a PDF as poppler reads it, reading order kept. */
function pdfText(bytes: Uint8Array, name: string): string {
  const file = join(scratch, `${name}.pdf`);
  writeFileSync(file, bytes);
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

// Eight periods: cycles of 28, 30, 27, 41, 29, 26, 31 days; the fourth bleeds 10 days; the last runs on.
const GAPS = [28, 30, 27, 41, 29, 26, 31];
const BLEED = [5, 4, 6, 10, 5, 5, 4];
const FIRST = local("2027-01-03T08:30");
const starts = [FIRST];
for (const gap of GAPS) starts.push(addDays(starts.at(-1)!, gap));
const CYCLES = starts.map(
  (startDate, i) => new CycleModel({ startDate, endDate: i < BLEED.length ? addDays(startDate, BLEED[i]! - 1) : undefined, flowIntensity: i % 4, cycleLength: 28 }),
);
const NOW = addDays(starts.at(-1)!, 2);
// Cramps on cycle day 1 and 2 of every cycle, a headache on day 2 of three of them.
const LOGS = starts.flatMap((start, i) => [
  new DailyLog({ date: start, symptoms: ["Cramps"], painLevel: 6, mood: "Sensitive" }),
  new DailyLog({ date: addDays(start, 1), symptoms: i < 3 ? ["Cramps", "Headache"] : ["Cramps"], painLevel: 4 }),
  new DailyLog({ date: addDays(start, 14), symptoms: [], painLevel: 0, mood: "Happy" }),
]).filter((log) => log.date.getTime() <= NOW.getTime());

function input(overrides: Partial<ReportInput> = {}): ReportInput {
  return { cycles: CYCLES, logs: LOGS, profile: makeProfile({ name: "Mara Lind", age: 29 }), now: NOW, span: "all", withIdentity: true, withNotes: true, formatDay: day, ...overrides };
}

describe("the report's PDF, read back", () => {
  test("holds the summary figures and every period of the history", async () => {
    const report = buildReport(input());
    const text = pdfText(await writeReportPdf(report, FONTS, day), "all");
    const squeezed = text.replace(/[ \t]+/g, " ");

    expect(text).toContain(ReportTexts.title);
    expect(squeezed).toContain(`Made on ${day(NOW)}`);
    expect(squeezed).toContain("Name: Mara Lind · Age: 29");
    expect(squeezed).toContain("Periods 8");
    // Mean of the seven cycles 212 / 7 = 30.3; ended periods (5+4+6+10+5+5+4) / 7 = 5.6.
    expect(squeezed).toContain("Average cycle 30 days (shortest 26, longest 41)");
    expect(squeezed).toContain("Average period 6 days");
    expect(squeezed).toContain(`Last period started ${day(starts.at(-1)!)}`);
    expect(squeezed).toContain(`Next period expected ${day(report.nextStart)} (likely ${day(report.likelyFrom)} – ${day(report.likelyTo)})`);

    // One table row per period: start, end, length, the cycle that followed, flow.
    const flows = ["Light", "Medium", "Heavy", "Spotting"];
    starts.forEach((start, i) => {
      const end = i < BLEED.length ? day(addDays(start, BLEED[i]! - 1)) : "ongoing";
      const bleed = i < BLEED.length ? `${BLEED[i]} days` : "3 days";
      const cycle = i < GAPS.length ? `${GAPS[i]} days` : "—";
      expect(squeezed).toContain(`${day(start)} ${end} ${bleed} ${cycle} ${flows[i % 4]}`);
    });

    // The 41-day cycle and the 10-day period are noted, with the disclaimer.
    expect(squeezed).toContain("Of your last 6 cycles, 1 was outside the usual 24 to 38 days: 41 days.");
    expect(squeezed).toContain(`Your period that started on ${day(starts[3]!)} lasted 10 days; up to 8 days is usual.`);
    expect(squeezed.replace(/\s+/g, " ")).toContain(NoteTexts.notDiagnosis);

    expect(squeezed).toMatch(/Cramps 8 1, 2/);
    expect(squeezed).toMatch(/Headache 3 2/);
    expect(squeezed).toMatch(/Sensitive 8 1/);
    // Days 1–5: 6 and 4 on each of the 8 cycles; days 11–15: the 0s of the 8 mid-cycle logs, the last one not yet reached.
    expect(squeezed).toContain("Days 1–5 5.0 16");
    expect(squeezed).toContain("Days 11–15 0.0 7");
    expect(squeezed).toContain(`${ReportTexts.footer} Page 1 of`);
  });

  test("a span, without name or notes, keeps only its periods", async () => {
    const report = buildReport(input({ span: "6m", withIdentity: false, withNotes: false }));
    const squeezed = pdfText(await writeReportPdf(report, FONTS, day), "6m").replace(/[ \t]+/g, " ");
    const from = report.from!;
    expect(squeezed).toContain(`Last 6 months: ${day(from)} – ${day(NOW)}`);
    const inSpan = starts.filter((s) => s.getTime() >= from.getTime());
    expect(squeezed).toContain(`Periods ${inSpan.length}`);
    for (const s of starts) expect(squeezed.includes(`${day(s)} `)).toBe(inSpan.includes(s) || s === starts.at(-1));
    expect(squeezed).not.toContain("Mara");
    expect(squeezed).not.toContain(ReportTexts.notes);
  });

  test("an empty history still makes a report", async () => {
    const report = buildReport(input({ cycles: [], logs: [], profile: undefined }));
    const squeezed = pdfText(await writeReportPdf(report, FONTS, day), "empty").replace(/[ \t]+/g, " ");
    expect(squeezed).toContain("Periods 0");
    expect(squeezed).toContain(ReportTexts.nothing);
    expect(squeezed).toContain(`Next period expected ${day(report.nextStart)}`);
  });
});
