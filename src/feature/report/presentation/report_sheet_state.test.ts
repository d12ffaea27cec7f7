/*
 * Runs ReportSheetState through a whole report with real boxes, fonts and PDF code, and fakes only
 * for the file exchange and the messenger. Each test gets its own setup from sheet(), presses the
 * button through _make, then reads what the fakes recorded. The font loader can be swapped, which
 * is how a failure is brought about.
 */
import { readFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import { fixedClock } from "../../../core/utils/days.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../../core/utils/navigation.ts";
import { FakeFileExchange } from "../../../platform/file_exchange/file_exchange.fake.ts";
import { makeCycle, makeProfile } from "../../../test_support/factories.ts";
import { openScreenBoxes } from "../../../test_support/screen_boxes.ts";
import { ReportSheetState } from "./report_sheet_state.ts";

/**
 * Resolved from this file's own place, four folders up to the root. The closing slash matters:
 * without it, new URL(name, FONT_DIR) would replace "files" instead of adding to it.
 */
const FONT_DIR = new URL("../../../../node_modules/@fontsource/instrument-sans/files/", import.meta.url);
const fonts = async () => ({
  regular: readFileSync(new URL("instrument-sans-latin-400-normal.woff", FONT_DIR)),
  bold: readFileSync(new URL("instrument-sans-latin-700-normal.woff", FONT_DIR)),
});

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Undone in reverse, so the state is disposed before its store closes; splice empties the list
  // for the next test.
  for (const c of cleanups.splice(0).toReversed()) await c();
});

async function sheet(loadFonts = fonts) {
  const boxes = await openScreenBoxes();
  cleanups.push(() => boxes.store.close());
  await boxes.cycles.add(makeCycle("2027-06-01T08:00", { end: "2027-06-05T08:00" }));
  await boxes.cycles.add(makeCycle("2027-06-29T08:00", { end: "2027-07-03T08:00" }));
  await boxes.userDetails.put(CURRENT_USER_KEY, makeProfile({ name: "Mara Lind" }));
  const exchange = new FakeFileExchange();
  const messenger = new RecordingNavigator();
  // Months count from 0 in Date, so 7 is August and the file name ends in 2027-08-20.
  const state = new ReportSheetState({ boxes, exchange, messenger, loadFonts, clock: fixedClock(new Date(2027, 7, 20, 10)) });
  state.initState();
  cleanups.push(() => state.dispose());
  return { state, exchange, messenger };
}

test("hands over one PDF named for the day, then says so", async () => {
  const { state, exchange, messenger } = await sheet();
  expect([state.span, state.withIdentity]).toEqual(["6m", false]);
  expect(await state._make()).toBe(true);
  expect(exchange.sent.map((f) => [f.name, f.mimeType])).toEqual([["orvela-report-2027-08-20.pdf", "application/pdf"]]);
  const bytes = exchange.sent[0]!.data as Uint8Array;
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  expect([messenger.snackBars, state.busy, state.error]).toEqual([["Report saved"], false, null]);
});

test("a failure stays on the sheet with its reason, and the next try can succeed", async () => {
  let fail = true;
  const { state, exchange } = await sheet(async () => {
    if (fail) throw new Error("font missing");
    return fonts();
  });
  expect(await state._make()).toBe(false);
  // Nothing was sent, because _make awaits the fonts before it builds or hands over a report.
  expect([state.error, state.busy, exchange.sent.length]).toEqual(["The report could not be made: font missing", false, 0]);
  fail = false;
  expect(await state._make()).toBe(true);
  expect([state.error, exchange.sent.length]).toEqual([null, 1]);
});
