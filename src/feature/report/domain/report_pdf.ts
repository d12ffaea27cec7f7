// Lays a report out on A4 pages as a PDF with real, selectable text in the
// app's own font (embedded, only the glyphs used). Page after page as the
// content needs; every page ends with the same footer and its number.

import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb, type PDFFont, type PDFPage } from "pdf-lib";
import { formatDate, formatDayRange } from "../../../core/i18n/date_styles.ts";
import { formatNumber } from "../../../core/i18n/numbers.ts";
import { text } from "../messages.ts";
import { loggedName, spanLabel, type LoggedItem, type Report } from "./report_figures.ts";

/** The font files, as bytes (WOFF or TTF). */
export interface ReportFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/**
 * Intl writes thin and narrow no-break spaces ("Aug 28 – Sep 7", French
 * punctuation) that the font has no glyph for; a no-break space, which it has,
 * keeps them together on the line.
 */
function printable(line: string): string {
  return line.replace(/[\u2009\u202f]/g, "\u00a0");
}

/** A day in the report's tables and figures. */
const day = (date: Date) => formatDate(date, "short");

// A4 in points; margins wide enough for a printer.
const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 50;
/**
 * Baseline of the footer. It lies below y = 60, the limit `room` and `table` keep for content
 * (MARGIN + 10), so body text does not run into it.
 */
const FOOTER_Y = 30;
const BODY = 10;
const SMALL = 8;

const INK = rgb(0.13, 0.12, 0.16);
const MUTED = rgb(0.38, 0.37, 0.42);
const ACCENT = rgb(0.482, 0.38, 1);
const BAND = rgb(0.93, 0.91, 1);
const RULE = rgb(0.82, 0.81, 0.86);

/**
 * Widths are in points and cells are not wrapped. The tables in this file each add up to 495, just
 * under the 495.28 between the margins.
 */
interface Column {
  readonly title: string;
  readonly width: number;
}

/**
 * A cursor over the current page. PDF coordinates start at the bottom left, so `y` starts high and
 * shrinks as content is added; it holds the level the last content reached. Drawing code first
 * asks `room` for space, then lowers `y`, then draws. Since `room` may switch `page` and reset
 * `y`, neither should be kept in a variable from before that call.
 */
class Writer {
  readonly #doc: PDFDocument;
  readonly #regular: PDFFont;
  readonly #bold: PDFFont;
  page!: PDFPage;
  y = 0;

  constructor(doc: PDFDocument, regular: PDFFont, bold: PDFFont) {
    this.#doc = doc;
    this.#regular = regular;
    this.#bold = bold;
    // Sets `page` and `y`, so both are ready before the first drawing call.
    this.newPage();
  }

  newPage(): void {
    this.page = this.#doc.addPage([PAGE_W, PAGE_H]);
    this.y = PAGE_H - MARGIN;
  }

  /** Starts a new page unless `height` still fits above the footer. */
  room(height: number): void {
    if (this.y - height < MARGIN + 10) this.newPage();
  }

  width(line: string, size: number, bold = false): number {
    // Measures the text after `printable`, the same string that `text` draws, so wrapping and
    // right alignment match what ends up on the page.
    return (bold ? this.#bold : this.#regular).widthOfTextAtSize(printable(line), size);
  }

  /**
   * Draws at the given baseline only: it neither moves `y` nor checks for space, which is left to
   * the caller.
   */
  text(line: string, x: number, y: number, size: number, { bold = false, color = INK } = {}): void {
    this.page.drawText(printable(line), { x, y, size, font: bold ? this.#bold : this.#regular, color });
  }

  /** Lines of at most `width` points, broken at spaces. */
  wrap(paragraph: string, size: number, width: number): string[] {
    const lines: string[] = [];
    let line = "";
    for (const word of paragraph.split(" ")) {
      const next = line === "" ? word : `${line} ${word}`;
      // The check for an empty line keeps a first word that is too wide by itself from pushing a
      // blank line ahead of it.
      if (line !== "" && this.width(next, size) > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    // The last line is still pending when the words run out. An empty paragraph leaves nothing
    // pending and gives no lines.
    if (line !== "") lines.push(line);
    return lines;
  }

  paragraph(paragraph: string, size = BODY, color = INK): void {
    for (const line of this.wrap(paragraph, size, PAGE_W - 2 * MARGIN)) {
      // Space is asked for line by line, so a long paragraph can continue on the next page.
      this.room(size * 1.45);
      this.y -= size * 1.45;
      this.text(line, MARGIN, this.y, size, { color });
    }
  }

  /**
   * The heading itself uses 30 points (26 above its baseline, 4 below), so `keepWith` is the space
   * still left under it on the same page.
   */
  heading(title: string, keepWith = 40): void {
    this.room(30 + keepWith);
    this.y -= 26;
    this.text(title, MARGIN, this.y, 13, { bold: true });
    this.y -= 4;
  }

  /** A table whose header row comes again on every page it runs onto. */
  table(columns: readonly Column[], rows: readonly (readonly string[])[]): void {
    const rowH = BODY * 1.6;
    const header = () => {
      this.y -= rowH;
      let x = MARGIN;
      for (const c of columns) {
        this.text(c.title, x, this.y, SMALL + 1, { bold: true, color: MUTED });
        x += c.width;
      }
      this.page.drawLine({ start: { x: MARGIN, y: this.y - 4 }, end: { x: PAGE_W - MARGIN, y: this.y - 4 }, thickness: 0.5, color: RULE });
    };
    // Space for the header and two rows, so the header is not left alone at the foot of a page and
    // the first row does not set off a second header at once.
    this.room(rowH * 3);
    header();
    for (const row of rows) {
      // The same limit as in `room`, written out here because the header has to be drawn again
      // after the break.
      if (this.y - rowH < MARGIN + 10) {
        this.newPage();
        header();
      }
      this.y -= rowH;
      let x = MARGIN;
      row.forEach((cell, i) => {
        this.text(cell, x, this.y, BODY - 1);
        x += columns[i]!.width;
      });
    }
  }

  /**
   * Must run after all content, because "page x of y" needs the final page count. It points `page`
   * at each page in turn so that `text` draws there; the bare `text(...)` calls are the message
   * lookup, not the method.
   */
  footers(): void {
    const pages = this.#doc.getPages();
    pages.forEach((page, i) => {
      this.page = page;
      this.text(text("footer"), MARGIN, FOOTER_Y, SMALL, { color: MUTED });
      const number = text("pageOf", { page: formatNumber(i + 1), pages: formatNumber(pages.length) });
      this.text(number, PAGE_W - MARGIN - this.width(number, SMALL), FOOTER_Y, SMALL, { color: MUTED });
    });
  }
}

function days(n: number | undefined): string {
  return n === undefined ? "—" : text("days", { count: n });
}

/** Bars of the span's cycle lengths over the usual band, oldest on the left. */
function chart(w: Writer, lengths: readonly number[]): void {
  const height = 130;
  w.room(height + 30);
  const left = MARGIN + 24;
  const width = PAGE_W - MARGIN - left;
  const bottom = w.y - height - 8;
  // At least 45, so the band's upper edge at 38 stays inside the chart; a longer cycle stretches
  // the scale.
  const top = Math.max(45, ...lengths);
  // With a top of 45, day 24 lies 24 / 45 × 130 ≈ 69 points above the base line and day 38 about
  // 110.
  const yOf = (d: number) => bottom + (Math.min(d, top) / top) * height;
  w.page.drawRectangle({ x: left, y: yOf(24), width, height: yOf(38) - yOf(24), color: BAND });
  for (const mark of [0, 24, 38, top]) {
    const label = formatNumber(mark);
    w.text(label, left - 6 - w.width(label, SMALL), yOf(mark) - 3, SMALL, { color: MUTED });
  }
  w.page.drawLine({ start: { x: left, y: bottom }, end: { x: left + width, y: bottom }, thickness: 0.5, color: RULE });
  if (lengths.length > 0) {
    const step = width / lengths.length;
    // Bars take 70% of their slot, between 0.6 and 16 points. Seven cycles give slots of about 67
    // points, so the bars stay at 16; from 21 cycles on they get narrower. The lower bound keeps
    // them from vanishing in a very long history.
    const bar = Math.max(0.6, Math.min(16, step * 0.7));
    lengths.forEach((d, i) => {
      w.page.drawRectangle({ x: left + i * step + (step - bar) / 2, y: bottom, width: bar, height: yOf(d) - bottom, color: ACCENT });
    });
  }
  // Moves the cursor below the chart, so the caption and whatever follows start under the bars.
  w.y = bottom - 4;
  w.y -= SMALL * 1.5;
  w.text(lengths.length === 0 ? text("noCycle") : text("chartCaption", { count: lengths.length }), left, w.y, SMALL, { color: MUTED });
}

function loggedTable(w: Writer, title: string, items: readonly LoggedItem[], name: string): void {
  w.heading(title);
  if (items.length === 0) {
    w.paragraph(text("nothing"), BODY, MUTED);
    return;
  }
  w.table(
    [
      { title: name, width: 170 },
      { title: text("cyclesLogged"), width: 110 },
      { title: text("mostOften"), width: 215 },
    ],
    items.map((item) => [loggedName(item.name), formatNumber(item.cycles), item.topDays.map((d) => formatNumber(d)).join(", ")]),
  );
}

/** The report as PDF bytes, in the language and date style she sees. */
export async function writeReportPdf(report: Report, fonts: ReportFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files given as bytes.
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([doc.embedFont(fonts.regular, { subset: true }), doc.embedFont(fonts.bold, { subset: true })]);
  doc.setTitle(text("title"));
  doc.setCreator("Orvela");
  doc.setProducer("Orvela");
  // Both dates are the report's own moment rather than the time the file happens to be written.
  doc.setCreationDate(report.made);
  doc.setModificationDate(report.made);
  const w = new Writer(doc, regular, bold);

  w.y -= 20;
  w.text(text("title"), MARGIN, w.y, 22, { bold: true });
  w.y -= 8;
  const span = report.from === undefined ? spanLabel(report.span) : text("spanRange", { span: spanLabel(report.span), from: day(report.from), to: day(report.made) });
  w.paragraph(span);
  w.paragraph(text("madeOn", { date: formatDate(report.made, "long") }), BODY, MUTED);
  // Either part may be missing; with neither, the line is left out altogether.
  const identity = [
    report.name === undefined ? null : text("name", { name: report.name }),
    report.age === undefined ? null : text("age", { age: formatNumber(report.age) }),
  ].filter((s) => s !== null);
  if (identity.length > 0) w.paragraph(identity.join("   ·   "));

  // The five rows below take 16 points each, 80 in all, so 90 keeps the whole summary on the
  // heading's page.
  w.heading(text("summary"), 90);
  // `buildReport` takes all three figures from the same lengths, so they are missing together, and
  // the row then shows a dash.
  const averageCycle =
    report.averageCycle === undefined || report.shortestCycle === undefined || report.longestCycle === undefined
      ? days(report.averageCycle)
      : text("cycleWithRange", { average: report.averageCycle, shortest: formatNumber(report.shortestCycle), longest: formatNumber(report.longestCycle) });
  const summary: [string, string][] = [
    [text("periodCount"), formatNumber(report.periods.length)],
    [text("averageCycle"), averageCycle],
    [text("averagePeriod"), days(report.averagePeriod)],
    [text("lastStart"), report.lastStart === undefined ? "—" : day(report.lastStart)],
    [text("nextExpected"), text("nextWithRange", { date: day(report.nextStart), range: formatDayRange(report.likelyFrom, report.likelyTo) })],
  ];
  for (const [label, value] of summary) {
    w.room(BODY * 1.6);
    w.y -= BODY * 1.6;
    w.text(label, MARGIN, w.y, BODY, { color: MUTED });
    w.text(value, MARGIN + 140, w.y, BODY, { bold: true });
  }

  // 160 is also what `chart` asks for, so once the heading is placed the chart does not break away
  // from it. The drawing uses 154: 8 + 130 for the bars, 4 + 12 for the caption.
  w.heading(text("chart"), 160);
  chart(w, report.cycleLengths);

  // The list is also empty when she has notes turned off; the disclaimer and source then go with
  // the heading.
  if (report.notes.length > 0) {
    w.heading(text("notes"));
    for (const note of report.notes) w.paragraph(note.text);
    w.paragraph(text("notDiagnosis"), SMALL, MUTED);
    w.paragraph(text("source"), SMALL, MUTED);
  }

  w.heading(text("periods"));
  if (report.periods.length === 0) w.paragraph(text("nothing"), BODY, MUTED);
  else {
    w.table(
      [
        { title: text("start"), width: 125 },
        { title: text("end"), width: 125 },
        { title: text("period"), width: 70 },
        { title: text("cycleAfter"), width: 110 },
        { title: text("flow"), width: 65 },
      ],
      report.periods.map((p) => [day(p.start), p.end !== undefined ? day(p.end) : p.running ? text("ongoing") : text("notRecorded"), days(p.days), days(p.cycle), p.flow]),
    );
  }

  loggedTable(w, text("symptoms"), report.symptoms, text("symptom"));
  loggedTable(w, text("moods"), report.moods, text("mood"));
  w.heading(text("pain"));
  // No check for an empty list: `buildReport` gives one row per band, logged or not. A band
  // without logs shows a dash, and a mean keeps its decimal, so 5 prints as 5.0.
  w.table(
    [
      { title: text("cycleDays"), width: 140 },
      { title: text("averagePain"), width: 140 },
      { title: text("daysLogged"), width: 215 },
    ],
    report.pain.map((b) => [b.label, b.mean === undefined ? "—" : formatNumber(b.mean, 1, true), formatNumber(b.logs)]),
  );

  w.footers();
  return doc.save();
}
