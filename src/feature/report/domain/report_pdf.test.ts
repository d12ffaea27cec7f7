import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { formatDate, formatDayRange } from "../../../core/i18n/date_styles.ts";
import { loadCatalogs, switchLanguage } from "../../../core/i18n/i18n.ts";
import { addDays } from "../../../core/utils/days.ts";
import { local, makeProfile } from "../../../test_support/factories.ts";
import { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import fontkit from "@pdf-lib/fontkit";
import de from "../messages/de.ts";
import ptBR from "../messages/pt-BR.ts";
import { buildReport, loggedName, type ReportInput } from "./report_figures.ts";
import { writeReportPdf, type ReportFonts } from "./report_pdf.ts";

const FONT_DIR = new URL("../../../../node_modules/@fontsource/instrument-sans/files/", import.meta.url);
const FONTS: ReportFonts = {
  regular: readFileSync(new URL("instrument-sans-latin-400-normal.woff", FONT_DIR)),
  bold: readFileSync(new URL("instrument-sans-latin-700-normal.woff", FONT_DIR)),
};
/** The tables' dates and the sentences' dates, in the language the test switched to. */
const day = (t: Date) => formatDate(t, "short");
const longDay = (t: Date) => formatDate(t, "long");
/** Every kind of space as one plain space, as the text read back is compared. */
const spaced = (s: string) => s.replace(/[^\S\n]+/g, " ");
const NOT_A_DIAGNOSIS = "These notes compare your records with published ranges. They are not a diagnosis; if something worries you, talk to your doctor.";
const FOOTER = "Made by Orvela on this phone from her own records. Not a diagnosis.";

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
  return { cycles: CYCLES, logs: LOGS, profile: makeProfile({ name: "Mara Lind", age: 29 }), now: NOW, span: "all", withIdentity: true, withNotes: true, ...overrides };
}

describe("the report's PDF, read back", () => {
  test("holds the summary figures and every period of the history", async () => {
    const report = buildReport(input());
    const text = pdfText(await writeReportPdf(report, FONTS), "all");
    const squeezed = text.replace(/[^\S\n]+/g, " ");

    expect(text).toContain("Cycle report");
    // Month first under en-US, the long style in the sentence, the short one in the tables.
    expect(squeezed).toContain(`Made on ${longDay(NOW)}`);
    expect(squeezed).toContain("Jan 3, 2027 Jan 7, 2027 5 days 28 days Light");
    expect(squeezed).toContain("Name: Mara Lind · Age: 29");
    expect(squeezed).toContain("Periods 8");
    // Mean of the seven cycles 212 / 7 = 30.3; ended periods (5+4+6+10+5+5+4) / 7 = 5.6.
    expect(squeezed).toContain("Average cycle 30 days (shortest 26, longest 41)");
    expect(squeezed).toContain("Average period 6 days");
    expect(squeezed).toContain(`Last period started ${day(starts.at(-1)!)}`);
    expect(squeezed).toContain(`Next period expected ${day(report.nextStart)} (likely ${spaced(formatDayRange(report.likelyFrom, report.likelyTo))})`);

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
    expect(squeezed).toContain(`Your period that started on ${longDay(starts[3]!)} lasted 10 days; up to 8 days is usual.`);
    expect(squeezed.replace(/\s+/g, " ")).toContain(NOT_A_DIAGNOSIS);

    expect(squeezed).toMatch(/Cramps 8 1, 2/);
    expect(squeezed).toMatch(/Headache 3 2/);
    expect(squeezed).toMatch(/Sensitive 8 1/);
    // Days 1–5: 6 and 4 on each of the 8 cycles; days 11–15: the 0s of the 8 mid-cycle logs, the last one not yet reached.
    expect(squeezed).toContain("Days 1–5 5.0 16");
    expect(squeezed).toContain("Days 11–15 0.0 7");
    expect(squeezed).toMatch(new RegExp(`${FOOTER.replaceAll(".", "\\.")} Page 1 of [2-9]`));
  });

  test("a span, without name or notes, keeps only its periods", async () => {
    const report = buildReport(input({ span: "6m", withIdentity: false, withNotes: false }));
    const squeezed = pdfText(await writeReportPdf(report, FONTS), "6m").replace(/[^\S\n]+/g, " ");
    const from = report.from!;
    expect(squeezed).toContain(`Last 6 months: ${day(from)} – ${day(NOW)}`);
    const inSpan = starts.filter((s) => s.getTime() >= from.getTime());
    expect(squeezed).toContain(`Periods ${inSpan.length}`);
    for (const s of starts) expect(squeezed.includes(`${day(s)} `)).toBe(inSpan.includes(s) || s === starts.at(-1));
    expect(squeezed).not.toContain("Mara");
    expect(squeezed).not.toContain("Notes");
  });

  test("an empty history still makes a report", async () => {
    const report = buildReport(input({ cycles: [], logs: [], profile: undefined }));
    const squeezed = pdfText(await writeReportPdf(report, FONTS), "empty").replace(/[^\S\n]+/g, " ");
    expect(squeezed).toContain("Periods 0");
    expect(squeezed).toContain("Nothing recorded in this span.");
    expect(squeezed).toContain("No complete cycle in this span.");
    expect(squeezed).toContain(`Next period expected ${day(report.nextStart)}`);
  });
});

describe("the report in German", () => {
  afterEach(() => switchLanguage("en", "en-US"));

  test("has German headings, day-first dates, decimal commas and umlauts that survive the font's subset", async () => {
    loadCatalogs("de", { "feature/report": de });
    switchLanguage("de", "de-DE");
    const report = buildReport(input());
    const squeezed = pdfText(await writeReportPdf(report, FONTS), "de").replace(/[^\S\n]+/g, " ");

    for (const heading of ["Zyklusbericht", "Übersicht", "Zykluslängen", "Hinweise", "Perioden", "Symptome nach Zyklustag", "Schmerzen nach Zyklustag"]) {
      expect(squeezed).toContain(heading);
    }
    expect(squeezed).toContain("Erstellt am 5. August 2027");
    // The first period's row: day-first short dates, the plural, the flow's German name.
    expect(squeezed).toContain("3. Jan. 2027 7. Jan. 2027 5 Tage 28 Tage Leicht");
    expect(squeezed).toContain("Zyklus im Schnitt 30 Tage (kürzester 26, längster 41)");
    expect(squeezed).toContain("Von deinen letzten 6 Zyklen lag 1 außerhalb der üblichen 24 bis 38 Tage: 41 Tage.");
    // Stored symptoms and moods keep their English values; the report shows their names.
    expect(squeezed).toMatch(/Unterleibskrämpfe 8 1, 2/);
    expect(squeezed).toMatch(/Sensibel 8 1/);
    expect(squeezed).toContain("Tage 1–5 5,0 16");
    expect(squeezed).toMatch(/Von Orvela auf diesem Telefon aus ihren eigenen Aufzeichnungen erstellt\. Keine Diagnose\. Seite 1 von [2-9]/);
    expect(squeezed).not.toMatch(/\b(Cramps|Summary|Periods|Page \d|days)\b/);
  });
});

test("a Brazilian report keeps its ç and ã", async () => {
  try {
    loadCatalogs("pt-BR", { "feature/report": ptBR });
    switchLanguage("pt-BR", "pt-BR");
    const squeezed = pdfText(await writeReportPdf(buildReport(input()), FONTS), "pt").replace(/[^\S\n]+/g, " ");
    expect(squeezed).toContain("Relatório do ciclo");
    expect(squeezed).toContain("Menstruações 8");
    expect(squeezed).toContain("Não é um diagnóstico.");
    expect(squeezed).toContain("3 de jan. de 2027");
  } finally {
    switchLanguage("en", "en-US");
  }
});

test("the embedded font has a glyph for every letter the report writes in each language", () => {
  const locales = { "en-US": "en", "de-DE": "de", "fr-FR": "fr", "es-ES": "es", "it-IT": "it", "pt-BR": "pt-BR", "nl-NL": "nl" };
  for (const file of [FONTS.regular, FONTS.bold]) {
    const font = fontkit.create(file as Buffer);
    const missing = new Set<string>();
    for (const [locale, language] of Object.entries(locales)) {
      // The catalog as written: every character of it, keys and quotes too, is plain ASCII or a letter of its texts.
      const catalog = readFileSync(new URL(`../messages/${language}.ts`, import.meta.url), "utf8");
      const dates = Array.from({ length: 12 }, (_, m) => new Date(2027, m, 3)).flatMap((d) => [formatDate(d, "long", locale), formatDate(d, "short", locale), formatDayRange(d, addDays(d, 33), locale)]);
      for (const piece of [catalog, ...dates]) {
        // Spaces the font lacks are swapped for a no-break space as the page is written.
        for (const c of piece.replace(/[\u2009\u202f\n]/g, "")) if (!font.hasGlyphForCodePoint(c.codePointAt(0)!)) missing.add(`${locale} ${c}`);
      }
    }
    expect([...missing]).toEqual([]);
  }
});

test("a stored symptom or mood the app offers is named, any other is printed as stored, even one named like an object's own property", () => {
  expect(["Mood Swings", "Angry", "Bored", "constructor", "toString"].map(loggedName)).toEqual(["Mood Swings", "Angry", "Bored", "constructor", "toString"]);
});
