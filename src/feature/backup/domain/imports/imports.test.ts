/*
 * Runs whole export files through the restore entry points and compares the periods, logs and
 * left-out lines that come back. Most tests go through one async helper that feeds bytes to a fake
 * file picker and opens the pick, so format detection, the importer and the shared builder are
 * tested together. Two small formatters flatten the result into rows of text for comparison. The
 * first group reads sample files from disk; the second builds small broken or odd bodies in place.
 * All share one fixed clock, which sets the latest accepted year.
 */
import { readFileSync } from "node:fs";
import { gzipSync } from "fflate";
import { describe, expect, test } from "vitest";
import { addDays, fixedClock } from "../../../../core/utils/days.ts";
import { localDayText } from "../../../../core/utils/date_text.ts";
import { isoLocalText } from "../../../../core/utils/iso_date_text.ts";
import { local } from "../../../../test_support/factories.ts";
import { FlowIntensity } from "../../../cycle/data/model/cycle_enums.ts";
import { FakeFileExchange } from "../../../../platform/file_exchange/file_exchange.fake.ts";
import { BackupError, type BackupData } from "../backup_data.ts";
import { openRestoreFile, readRestoreFile, type RestoreFile } from "../restore_file.ts";
import { text } from "../../messages.ts";

// "Next year" is 2027 for these readers.
const clock = fixedClock(local("2026-12-01T12:00"));
/**
 * The path is resolved against this module's own URL, so the samples are found whatever directory
 * the tests are started from.
 */
const sample = (name: string) => readFileSync(new URL(`./samples/${name}`, import.meta.url));

/** "2026-03-28T00:00+01:00": a local minute and its offset, as the samples' README writes them. */
const minute = (t: Date | undefined) => (t === undefined ? "open" : isoLocalText(t).replace(":00.000", ""));

/**
 * One row per period: start, end and flow name, in the order the importer gave them, so the order
 * is tested too. The expected offsets hold only in a time zone that is +01:00 in winter and +02:00
 * in summer and changes on 29 March and 25 October 2026.
 */
function periods(data: BackupData): string[][] {
  // The model stores the flow as an index; turning it back into a name makes a failed comparison
  // readable.
  return data.cycles.map(([, c]) => [minute(c.startDate), minute(c.endDate), FlowIntensity.byIndex(c.flowIntensity)!.name]);
}

/**
 * One row per log: day, mood, symptoms, pain and notes. A dash means no mood or no symptoms, and
 * an empty string means no notes, so absent values still show in a comparison.
 */
function logs(data: BackupData): Array<[string, string, string, number, string]> {
  return data.dailyLogs.map(([, l]) => [minute(l.date), l.mood ?? "–", l.symptoms.join(", ") || "–", l.painLevel, l.notes ?? ""]);
}

/**
 * With one argument the bytes come from the sample of that name; tests with a made-up body pass
 * their own bytes, and then the name is only what the picked file is called.
 */
async function open(name: string, bytes: Uint8Array = sample(name)): Promise<RestoreFile> {
  const exchange = new FakeFileExchange();
  // The fake hands out whatever was set here, so this must come before pick().
  exchange.nextPick = { name, bytes };
  const opened = await openRestoreFile((await exchange.pick())!, clock);
  // Narrows the result so that its file can be read. The error is a plain Error on purpose of the
  // tests below: it would fail their BackupError check instead of passing for a refusal.
  if (opened.kind !== "read") throw new Error(`${name} was taken for an encrypted file`);
  return opened.file;
}

describe("each sample imports into what its README lists", () => {
  test("drip: spotting after a gap joins, an excluded day and a lone spotting day do not, quotes are undone", async () => {
    const file = await open("drip-export.csv");
    expect([file.kind, file.source]).toEqual(["import", "drip"]);
    // The second period starts at +01:00 and ends at +02:00 because the clocks change on 29 March.
    // An end at noon keeps its calendar day across that change.
    expect(periods(file.data)).toEqual([
      ["2026-02-01T00:00+01:00", "2026-02-05T12:00+01:00", "heavy"],
      ["2026-03-28T00:00+01:00", "2026-03-31T12:00+02:00", "heavy"],
    ]);
    // Rows are in day order although drip writes the newest first. On 2 February Angry comes
    // before Sensitive in the mood order, so it becomes the mood and the losing label, anxious,
    // goes to the note. Days that only bleed give no log.
    expect(logs(file.data)).toEqual([
      ["2026-02-01T00:00+01:00", "Sensitive", "Cramps", 0, 'felt "meh", tired'],
      ["2026-02-02T00:00+01:00", "Angry", "Headache, Back Pain", 0, "Imported: anxious"],
      ["2026-02-18T00:00+01:00", "–", "Spotting", 0, ""],
      ["2026-03-10T00:00+01:00", "Calm", "–", 0, ""],
      ["2026-03-29T00:00+01:00", "Happy", "–", 0, 'so "ok"'],
      ["2026-03-30T00:00+02:00", "–", "Nausea, Fatigue", 0, ""],
    ]);
    // The lines follow the order in which each kind was first skipped while reading the rows, so
    // moving rows in the sample can reorder them.
    expect(file.notImported).toEqual([
      "1 day of temperature was not imported: Orvela does not keep temperature",
      "1 bleeding day marked as excluded was not imported: they were not counted as period days",
    ]);
    // Cycle lengths: the days to the next start, the profile's default for the last.
    expect(file.data.cycles.map(([, c]) => c.cycleLength)).toEqual([55, 28]);
  });

  test("Mensinator: grouped by period_id, flow from the *_Flow symptoms, a custom symptom to the note", async () => {
    const file = await open("mensinator-export.json");
    expect(periods(file.data)).toEqual([
      ["2026-01-10T00:00+01:00", "2026-01-13T12:00+01:00", "heavy"],
      ["2026-02-07T00:00+01:00", "2026-02-09T12:00+01:00", "medium"],
      ["2026-03-28T00:00+01:00", "2026-03-30T12:00+02:00", "heavy"],
    ]);
    // "Back/hip pain" is not the catalogue's "Back Pain", so it stays a label in the note. That
    // one line is enough to keep a log for 29 March, which has no mood, symptom or pain.
    expect(logs(file.data)).toEqual([
      ["2026-01-25T00:00+01:00", "–", "Headache", 0, ""],
      ["2026-03-29T00:00+01:00", "–", "–", 0, "Imported: Back/hip pain"],
    ]);
    // Each kind gives one line with its total, so three settings make a single entry.
    expect(file.notImported).toEqual([
      "2 ovulation days were not imported: Orvela works out ovulation itself",
      "3 settings were not imported: they belong to the other app",
    ]);
  });

  test("Periodical (gzipped): auto-filled intensities, spotting off a period day, Pimples and Cravings to the note", async () => {
    const file = await open("Periodical-backup.json.gz");
    expect(periods(file.data)).toEqual([
      ["2026-01-05T00:00+01:00", "2026-01-08T12:00+01:00", "heavy"],
      ["2026-03-28T00:00+01:00", "2026-03-31T12:00+02:00", "heavy"],
    ]);
    // The source's own note comes first and the "Imported:" line after it, joined by a line break.
    // Spotting on 20 March is eight days before the next period; a gap of more than two days ends
    // a run, so it becomes a symptom.
    expect(logs(file.data)).toEqual([
      ["2026-01-06T00:00+01:00", "Sensitive", "Cramps, Headache", 0, 'Took ibuprofen, felt "ok"'],
      ["2026-01-15T00:00+01:00", "–", "Fatigue", 0, "Long walk\nImported: Pimples"],
      ["2026-03-20T00:00+01:00", "–", "Spotting", 0, ""],
      ["2026-03-29T00:00+01:00", "Angry", "Bloating", 0, "Clocks changed tonight\nImported: Cravings"],
    ]);
  });

  test("Apple Health: both spellings, a record over four days, the heavier of two sources, pain from severity", async () => {
    const file = await open("apple-health-export.xml");
    // The last period crosses the autumn change on 25 October, so here the offset goes from +02:00
    // to +01:00.
    expect(periods(file.data)).toEqual([
      ["2026-03-28T00:00+01:00", "2026-03-30T12:00+02:00", "medium"],
      ["2026-09-24T00:00+02:00", "2026-09-27T12:00+02:00", "medium"],
      ["2026-10-22T00:00+02:00", "2026-10-26T12:00+01:00", "heavy"],
    ]);
    // Spotting on 1 November is six days after the period's last day, too far to extend it, so it
    // appears here and not among the periods.
    expect(logs(file.data)).toEqual([
      ["2026-03-29T00:00+01:00", "–", "Back Pain", 9, ""],
      ["2026-10-22T00:00+02:00", "–", "Cramps", 6, ""],
      ["2026-10-23T00:00+02:00", "–", "Headache, Mood Swings", 3, ""],
      ["2026-10-24T00:00+02:00", "–", "–", 0, "Imported: Acne"],
      ["2026-11-01T00:00+01:00", "–", "Spotting", 0, ""],
    ]);
    expect(file.notImported).toEqual([
      "1 other Health record was not imported: Orvela keeps only periods, symptoms and moods",
      "1 day of temperature was not imported: Orvela does not keep temperature",
    ]);
  });

  test("Clue: very_heavy is heavy, a missing day inside a period is bridged, a lone spotting day keeps its feeling", async () => {
    const file = await open("clue-measurements.json");
    expect(periods(file.data)).toEqual([
      ["2026-03-01T00:00+01:00", "2026-03-03T12:00+01:00", "heavy"],
      ["2026-03-28T00:00+01:00", "2026-04-01T12:00+02:00", "heavy"],
    ]);
    // On 3 March a second feeling maps to the same mood: only the first entry counts as the mood,
    // and the other's label is kept in the note. On 12 April the feeling and the spotting share
    // one log, which works because the builder sorts out the runs, adding "Spotting" to lone days,
    // before it makes the logs.
    expect(logs(file.data)).toEqual([
      ["2026-03-02T00:00+01:00", "–", "Cramps, Headache", 0, ""],
      ["2026-03-03T00:00+01:00", "Sensitive", "–", 0, "Imported: anxious"],
      ["2026-03-29T00:00+01:00", "–", "Back Pain", 0, ""],
      ["2026-03-30T00:00+02:00", "–", "Fatigue", 0, ""],
      ["2026-04-12T00:00+02:00", "Happy", "Spotting", 0, ""],
    ]);
    expect(file.notImported).toEqual(["1 test result was not imported: Orvela does not keep tests"]);
  });

  test("Flo: cycles newest first with inclusive ends, every period medium, no logs", async () => {
    const file = await open("flo-export.json");
    // The builder sorts by start, so the file's order does not matter. Flo's importer passes no
    // level, and a period without one is stored as medium.
    expect(periods(file.data)).toEqual([
      ["2026-03-28T00:00+01:00", "2026-04-01T12:00+02:00", "medium"],
      ["2026-04-27T00:00+02:00", "2026-05-01T12:00+02:00", "medium"],
      ["2026-05-26T00:00+02:00", "2026-05-30T12:00+02:00", "medium"],
    ]);
    // Flo's periods are stored whole and never touch the day facts that logs are made from.
    expect(file.data.dailyLogs).toEqual([]);
    expect(file.notImported).toEqual([
      "1 ovulation day was not imported: Orvela works out ovulation itself",
      "1 test result was not imported: Orvela does not keep tests",
    ]);
  });
});

/**
 * Taking the header from the sample gives the made-up rows the same columns in the same order.
 */
const DRIP_HEADER = sample("drip-export.csv").toString().split("\n", 1)[0]!;
/**
 * Columns not named become empty cells. Values are written without quoting, so one that holds a
 * comma would shift the cells after it.
 */
const dripRow = (cells: Record<string, string>) => DRIP_HEADER.split(",").map((name) => cells[name] ?? "").join(",");
const enc = (body: string) => new TextEncoder().encode(body);

describe("broken and odd files give one clear message or a clean import", () => {
  // Each row is a title, a file name, a body and the start of the expected message. Row numbers
  // count the header, so the first data row is row 2. The 70 bleeding days are 31 in January, 28
  // in February and 11 in March, which is why the message ends on Mar 11.
  test.each([
    ["an empty file", "drip-data.csv", "", "This file is empty"],
    ["only blanks", "export.xml", "  \n ", "This file is empty"],
    ["a letter", "notes.txt", "Dear diary, today was fine.", text("unknownFormat")],
    ["JSON of another kind", "data.json", '{"steps": [1, 2]}', text("unknownFormat")],
    ["broken JSON", "mensinator.json", '{"periods": [', text("unknownFormat")],
    ["drip with an impossible date", "drip.csv", `${DRIP_HEADER}\n${dripRow({ date: "2026-02-30", "bleeding.value": "2" })}\n`, 'drip, row 2: the date "2026-02-30" is not a date (yyyy-MM-dd)'],
    ["drip with an unknown bleeding value", "drip.csv", `${DRIP_HEADER}\n${dripRow({ date: "2026-02-03", "bleeding.value": "7" })}\n`, 'drip, row 2: the bleeding value "7" is not 0, 1, 2 or 3'],
    ["drip with a date after next year", "drip.csv", `${DRIP_HEADER}\n${dripRow({ date: "2031-01-01", "bleeding.value": "1" })}\n`, 'drip, row 2: the date "2031-01-01" is not a date from 1900 to 2027'],
    ["drip with an unclosed quote", "drip.csv", `${DRIP_HEADER}\n2026-02-03,"oops\n`, "drip, line 2: a quoted cell has no closing quote"],
    ["drip bleeding for 70 days", "drip.csv", [DRIP_HEADER, ...Array.from({ length: 70 }, (_, i) => dripRow({ date: localDayText(addDays(local("2026-01-01"), i)), "bleeding.value": "1" }))].join("\n"), "drip: the bleeding from Jan 1, 2026 to Mar 11, 2026 is 70 days, longer than 60"],
    ["Mensinator with a date that is not one", "m.json", '{"periods":[{"id":"1","date":"10.01.2026","period_id":"1"}],"symptoms":[]}', 'Mensinator, period day 1: the date "10.01.2026" is not a date (yyyy-MM-dd)'],
    ["Periodical of another version", "p.json", '[{"version":5},{"data":[]}]', "Periodical: backups of version 5 cannot be read; only version 6 can"],
    ["Periodical with an unknown event type", "p.json", '[{"version":6},{"data":[{"eventtype":"9","eventdate":"20260105","intensity":"1"}]}]', 'Periodical, event 1: the event type "9" is not 0, 1 or 2'],
    ["Flo ending before it starts", "flo.json", '{"operationalData":{"cycles":[{"period_start_date":"2026-03-05 00:00:00.0","period_end_date":"2026-03-01 00:00:00.0"}]}}', "Flo, cycle 1: the period ends on Mar 1, 2026, before it starts on Mar 5, 2026"],
    ["Flo over 60 days", "flo.json", '{"operationalData":{"cycles":[{"period_start_date":"2026-01-01 00:00:00.0","period_end_date":"2026-03-31 00:00:00.0"}]}}', "Flo, cycle 1: the period from Jan 1, 2026 to Mar 31, 2026 is 90 days, longer than 60"],
    ["Clue with a record before 1900", "measurements.json", '[{"type":"period","id":"x","date":"1899-12-31","value":{"option":"light"}}]', 'Clue, record 1: the date "1899-12-31" is not a date from 1900 to 2027'],
    ["Apple Health cut off", "export.xml", '<?xml version="1.0"?><HealthData locale="en"><Record type="HKCategoryTypeIdentifierMenstrualFlow" startDate="2026-03-28', "Apple Health: the XML cannot be read"],
  ])("%s", async (_, name, body, message) => {
    // The rejection is turned into a value to inspect. If the import succeeded, this would hold
    // the opened file and the next check would fail.
    const error = await open(name, enc(body)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    // Only the beginning is compared, so an expected text may stop before the full message does.
    expect((error as BackupError).message.startsWith(message)).toBe(true);
  });

  test("a gzip that claims to unpack to gigabytes is refused unread", async () => {
    const packed = gzipSync(enc('[{"version":6},{"data":[]}]'));
    // A gzip file ends with its unpacked size as four little-endian bytes. This overwrites them
    // with 0xffffff00, just under 4 GiB, and leaves the small packed body as it was, so the
    // claimed size is all that differs.
    new DataView(packed.buffer).setUint32(packed.length - 4, 0xffff_ff00, true);
    await expect(open("Periodical-backup.json.gz", packed)).rejects.toThrow("The packed file is damaged or too large to restore");
  });

  // Each row is a title, a body, the expected periods and the expected logs. In the spotting case,
  // light has index 0 and spotting has -1, so the maximum is 0 and the period is light. Clue's
  // "brownish" has no level and falls back to medium, while its "weight" record is only counted as
  // skipped.
  test.each([
    // The oldest schema has no sex.diaphragm or sex.none; columns are found by name.
    ["drip, oldest columns, CRLF, a BOM", "\uFEFFdate,bleeding.value,bleeding.exclude,note.value\r\n2026-03-30,1,false,\r\n2026-03-29,2,false,\"a, b\"\r\n", [["2026-03-29T00:00+01:00", "2026-03-30T12:00+02:00", "medium"]], [["2026-03-29T00:00+01:00", "–", "–", 0, "a, b"]]],
    ["drip, a period with only unlevelled spotting at its edge", `${DRIP_HEADER}\n${dripRow({ date: "2026-10-26", "bleeding.value": "0" })}\n${dripRow({ date: "2026-10-25", "bleeding.value": "1" })}\n`, [["2026-10-25T00:00+02:00", "2026-10-26T12:00+01:00", "light"]], []],
    ["Clue, a single option object, an unknown flow option, an unknown type", '[{"type":"period","date":"2026-10-25","value":{"option":"brownish"}},{"type":"pain","date":"2026-10-25","value":{"option":"ovulation_pain"}},{"type":"weight","date":"2026-10-25","value":60}]', [["2026-10-25T00:00+02:00", "2026-10-25T12:00+01:00", "medium"]], [["2026-10-25T00:00+02:00", "–", "–", 0, "Imported: ovulation pain"]]],
    ["Apple, a record ending at midnight of the next day covers one day; an explicit start splits adjacent days", '<HealthData><Record type="HKCategoryTypeIdentifierMenstrualFlow" startDate="2026-10-24 00:00:00 +0200" endDate="2026-10-25 00:00:00 +0200" value="HKCategoryValueMenstrualFlowHeavy"/><Record type="HKCategoryTypeIdentifierMenstrualFlow" startDate="2026-10-25 00:00:00 +0200" endDate="2026-10-25 00:00:00 +0200" value="HKCategoryValueVaginalBleedingLight"><MetadataEntry key="HKMenstrualCycleStart" value="1"/></Record></HealthData>', [["2026-10-24T00:00+02:00", "2026-10-24T12:00+02:00", "heavy"], ["2026-10-25T00:00+02:00", "2026-10-25T12:00+01:00", "light"]], []],
    ["Mensinator, two rows of one day, a period without flow", '{"periods":[{"id":"1","date":"2026-10-25","period_id":"4"},{"id":"2","date":"2026-10-25","period_id":"4"},{"id":"3","date":"2026-10-26","period_id":"4"}],"symptoms":[],"symptom_date":[]}', [["2026-10-25T00:00+02:00", "2026-10-26T12:00+01:00", "medium"]], []],
  ])("%s", async (_, body, wantPeriods, wantLogs) => {
    // The name has no extension, so the format has to be told from the content alone.
    const file = await open("export", enc(body));
    expect(periods(file.data)).toEqual(wantPeriods);
    expect(logs(file.data)).toEqual(wantLogs);
  });

  test("the other app's file read as text is the same as read from bytes", () => {
    // This entry point takes text already decoded and returns its result directly, without a
    // promise or the file picker.
    const file = readRestoreFile("drip-export.csv", sample("drip-export.csv").toString(), clock);
    expect(periods(file.data)).toHaveLength(2);
  });
});
