/*
 * Checks which restore files `readRestoreFile` accepts and the exact message it gives for those it
 * refuses, for JSON backups and spreadsheet text alike. A valid document is built afresh, changed
 * by a small edit, turned into text by `backup` and handed to `read` with a fixed clock, so the
 * allowed years don't move with the real date. The first table expects a `BackupError`, the second
 * expects periods to come back, and many of their rows sit on either side of the same limit. The
 * tables are built while the tests are being collected, so the raw JSON texts the helpers share
 * are all stored before a test runs.
 */
import { describe, expect, test } from "vitest";
import { fixedClock } from "../../../core/utils/days.ts";
import { local } from "../../../test_support/factories.ts";
import { BackupError } from "./backup_data.ts";
import { readRestoreFile } from "./restore_file.ts";

// The reader's "next year" is 2027 here.
const clock = fixedClock(local("2026-06-01T12:00"));

/**
 * A function rather than a constant, so an edit made for one row can't leak into the next. Each
 * box holds one entry, which is why the messages say "Period 1", "Log 1" or "Profile 1", and an
 * entry pushed to the settings becomes "Setting 2". Values here must stay acceptable, or rows
 * would be refused for something other than their own edit.
 */
const doc = () => ({
  format: "orvela-backup",
  version: 1,
  exportedAt: "2026-06-01T12:00:00.000+02:00",
  boxes: {
    cycles: [{ key: 0, value: { startDate: "2026-03-01T08:00:00.000+01:00", endDate: "2026-03-05T08:00:00.000+01:00", flowIntensity: "medium", cycleLength: 28 } }],
    daily_logs: [{ key: 0, value: { date: "2026-03-02T00:00:00.000+01:00", mood: "Calm", symptoms: ["Cramps"], painLevel: 3, notes: "" } }],
    userDetails: [
      {
        key: "currentUser",
        value: {
          name: "Mara",
          username: "mara",
          age: 29,
          height: 168,
          weight: 60.5,
          createdAt: "2026-01-05T09:00:00.000+01:00",
          lastPeriodDate: "2026-03-01T00:00:00.000+01:00",
          cycleLength: 28,
          periodLength: 5,
        },
      },
    ],
    settings: [{ key: "seenOnboarding", value: true }],
  },
});

type Doc = ReturnType<typeof doc> & Record<string, any>;
// JSON that JSON.stringify cannot write (too deep, not finite) goes into the file as text, through a placeholder.
const raws: string[] = [];
/**
 * `push` returns the new length, so one less is the index of the text just stored: the first call
 * gives number 0. The list only grows, so an index stays valid. The leading control character
 * keeps ordinary text in a document from being taken for a placeholder.
 */
const raw = (json: string): string => `\u0000raw${raws.push(json) - 1}`;
/**
 * Builds the nesting as text: `deep(3, "x")` stands for `[[["x"]]]`. A real array 100000 levels
 * deep would overflow the stack in `JSON.stringify`.
 */
const deep = (depth: number, inner: unknown = "x") => raw("[".repeat(depth) + JSON.stringify(inner) + "]".repeat(depth));
/**
 * `edit` changes the document in place and its result is ignored, so a row can pass a bare
 * assignment or a `push`.
 */
const backup = (edit: (d: Doc) => void): string => {
  const d = doc() as Doc;
  edit(d);
  // `JSON.stringify` writes the control character as a six-character escape, which is what the
  // pattern looks for. The match takes in the surrounding quotes, so the stored text lands as a
  // JSON value and not as a string: the height becomes `1e999`, which parses to Infinity.
  return JSON.stringify(d).replace(/"\\u0000raw(\d+)"/g, (_, i: string) => raws[Number(i)]!);
};
/**
 * Returns the live entry inside `d`, not a copy, so assigning to it changes the document. The
 * loose type lets a row store a wrong type or add an unknown field.
 */
const period = (d: Doc) => d.boxes.cycles[0]!.value as Record<string, unknown>;
const log = (d: Doc) => d.boxes.daily_logs[0]!.value as Record<string, unknown>;
const profile = (d: Doc) => d.boxes.userDetails[0]!.value as Record<string, unknown>;
/**
 * Far beyond the 40 characters a message quotes, so a message that carried the whole value would
 * fail both the exact match and the length check.
 */
const long = "x".repeat(200_000);
/** How a message quotes a long value: its first 37 characters as JSON, then "…". */
const cut = (value: unknown) => `${JSON.stringify(value).slice(0, 37)}…`;

const read = (name: string, text: string, at = clock) => readRestoreFile(name, text, at).data;

// The upper bound 46750 follows from the clock: January 1, 1900 to December 31, 2027 is 128 years
// of 365 days plus 31 leap days, less one because the days between the two are counted. Period
// lengths count both ends instead: March 1 to April 30 is 60 days apart, so 61 days long.
describe("a file with what Orvela cannot hold is refused, naming what and where in one short line", () => {
  test.each([
    // dates: from 1900 to next year, on the injected clock
    ["a period in year 1", "b.json", backup((d) => (period(d).startDate = "0001-01-01T00:00:00.000Z")), 'Period 1: the start date "0001-01-01T00:00:00.000Z" is not a date from 1900 to 2027'],
    ["a period ending in 9999", "b.json", backup((d) => (period(d).endDate = "9999-12-31T00:00:00.000Z")), 'Period 1: the end date "9999-12-31T00:00:00.000Z" is not a date from 1900 to 2027'],
    ["a log the year after next", "b.json", backup((d) => (log(d).date = "2028-01-01T00:00:00.000+01:00")), 'Log 1: the date "2028-01-01T00:00:00.000+01:00" is not a date from 1900 to 2027'],
    ["a profile made in 1899", "b.json", backup((d) => (profile(d).createdAt = "1899-12-31T23:59:59.999+01:00")), 'Profile 1: the creation date "1899-12-31T23:59:59.999+01:00" is not a date from 1900 to 2027'],
    // periods of at most 60 days
    ["a period of 61 days", "b.json", backup((d) => (period(d).endDate = "2026-04-30T08:00:00.000+02:00")), "Period 1: from Mar 1, 2026 to Apr 30, 2026 is 61 days, longer than 60"],
    // cycle lengths: what the cycle screen can store, at most the days between two starts the reader takes
    ["a cycle length of 200000", "b.json", backup((d) => (period(d).cycleLength = 200_000)), "Period 1: the cycle length 200000 is not a whole number of days from 1 to 46750"],
    ["a cycle length of 0", "b.json", backup((d) => (period(d).cycleLength = 0)), "Period 1: the cycle length 0 is not a whole number of days from 1 to 46750"],
    // profiles within the profile's bounds
    ["an age of 0", "b.json", backup((d) => (profile(d).age = 0)), "Profile 1: the age 0 is not a whole number of years from 8 to 120"],
    ["a period length of 100000", "b.json", backup((d) => (profile(d).periodLength = 100_000)), "Profile 1: the period length 100000 is not a whole number of days from 1 to 15"],
    ["a profile cycle of 14 days", "b.json", backup((d) => (profile(d).cycleLength = 14)), "Profile 1: the cycle length 14 is not a whole number of days from 15 to 90"],
    ["an endless height", "b.json", backup((d) => (profile(d).height = raw("1e999"))), "Profile 1: the height Infinity is not a number of centimetres"],
    // keys the store can go on from
    ["a period key near the top", "b.json", backup((d) => (d.boxes.cycles[0]!.key = 4_294_967_294)), "Period 1: the key 4294967294 is not a whole number from 0 to 2147483647"],
    // settings: only the keys the app keeps, with the values it writes
    ["the lock's PIN", "b.json", backup((d) => d.boxes.settings.push({ key: "appLockPin", value: "x" as never })), 'Setting 2: the key "appLockPin" is not a setting Orvela keeps'],
    ["an unknown setting", "b.json", backup((d) => d.boxes.settings.push({ key: "y".repeat(255), value: true })), `Setting 2: the key ${cut("y".repeat(255))} is not a setting Orvela keeps`],
    ["a setting of the wrong type", "b.json", backup((d) => (d.boxes.settings[0]!.value = "yes" as never)), 'Setting 1: the value "yes" is not true or false'],
    // nesting and long values
    ["a symptom nested 100000 deep", "b.json", backup((d) => (log(d).symptoms = [deep(100_000)])), "Log 1: the symptoms (item 1) nests lists or objects more than 10 deep"],
    ["a setting nested 100000 deep", "b.json", backup((d) => (d.boxes.settings[0]!.value = deep(100_000) as never)), "Setting 1: the value nests lists or objects more than 10 deep"],
    ["an unknown field nested deep", "b.json", backup((d) => (period(d).extra = { a: deep(20) })), 'Period 1: the field "extra" nests lists or objects more than 10 deep'],
    ["a symptom list in a list", "b.json", backup((d) => (log(d).symptoms = [deep(3, long)])), `Log 1: the symptoms (item 1) ${cut([[[long]]])} is not a text`],
    ["a 200000-character mood", "b.json", backup((d) => (log(d).mood = long)), `Log 1: the mood ${cut(long)} is not one of Happy, Calm, Sensitive, Angry`],
    // spreadsheets
    ["a spreadsheet from year 1 to 9999", "p.csv", "start,end\r\n0001-01-01,9999-12-31\r\n", 'Line 2: the start date "0001-01-01" is not a date from 1900 to 2027'],
    ["a spreadsheet ending in 9999", "p.csv", "start,end\r\n2026-03-01,9999-12-31\r\n", 'Line 2: the end date "9999-12-31" is not a date from 1900 to 2027'],
    ["a spreadsheet period of 93 days", "p.csv", "start,end\r\n2026-01-01,2026-01-05\r\n2026-03-01,2026-06-01\r\n", "Line 3: from Mar 1, 2026 to Jun 1, 2026 is 93 days, longer than 60"],
    ["a spreadsheet cycle of 200000", "p.csv", "start,cycle_length\r\n2026-03-01,200000\r\n", 'Line 2: the cycle length "200000" is not a whole number of days from 1 to 46750'],
    ["a 200000-character cell", "p.csv", `start\r\n2026-03-01\r\n${long}\r\n`, `Line 3: the start date ${cut(long)} is not a date (yyyy-MM-dd)`],
    ["a long flow", "p.csv", `start,flow\r\n2026-03-01,${long}\r\n`, `Line 2: the flow ${cut(long)} is not one of light, medium, heavy, spotting`],
    // What she typed is quoted as she typed it: no escapes, a line break as a space, cut at 40.
    ["a formula as the flow", "p.csv", 'start,flow\r\n2026-03-01,"=HYPERLINK(""http://x.example/a-long-way"",""a\nb"")"\r\n', 'Line 2: the flow "=HYPERLINK("http://x.example/a-long-… is not one of light, medium, heavy, spotting'],
    ["an unclosed quote", "p.csv", 'start,end\r\n2026-03-01,2026-03-05\r\n"2026-04-01,\r\n2026-05-01,\r\n', "Line 3: a quoted cell has no closing quote"],
    ["text after a closing quote", "p.csv", 'start,end\r\n"2026-03-01"x,2026-03-05\r\n', "Line 2: a quoted cell has text after its closing quote"],
  ])("%s", (_, name, text, message) => {
    // Stays undefined when the file is read without an error, and the comparison below then fails,
    // so an accepted file can't pass unnoticed.
    let thrown: unknown;
    try {
      read(name, text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toEqual(new BackupError(message));
    // Measures the expected text, which the line above has just shown to equal the thrown one.
    expect(message.length).toBeLessThanOrEqual(100);
  });
});

// The accepted side of the limits. March 1 to April 29 is exactly 60 days, counted by calendar day
// whatever the hour. An end on February 27 gives a length of -1, which is not over 60. With the
// clock in 2027 the last year becomes 2028, a year the first table refuses.
describe("what Orvela can hold is read", () => {
  test.each([
    ["the first day of 1900", "b.json", backup((d) => Object.assign(period(d), { startDate: "1900-01-01T00:00:00.000+01:00", endDate: null })), clock],
    ["the last day of next year", "b.json", backup((d) => (log(d).date = "2027-12-31T23:59:59.999+01:00")), clock],
    ["a year later, the year after", "b.json", backup((d) => (log(d).date = "2028-12-31T23:59:59.999+01:00")), fixedClock(local("2027-01-01T00:00"))],
    ["a period of 60 days", "b.json", backup((d) => (period(d).endDate = "2026-04-29T23:00:00.000+02:00")), clock],
    ["an end before the start, as a clock set back stores it", "b.json", backup((d) => (period(d).endDate = "2026-02-27T08:00:00.000+01:00")), clock],
    ["the longest cycle the dates allow", "b.json", backup((d) => (period(d).cycleLength = 46_750)), clock],
    ["a profile at its bounds", "b.json", backup((d) => Object.assign(profile(d), { age: 120, cycleLength: 15, periodLength: 15, height: -1, weight: 1e300 })), clock],
    ["the highest key", "b.json", backup((d) => (d.boxes.daily_logs[0]!.key = 2_147_483_647)), clock],
    ["all the settings an earlier backup had", "b.json", backup((d) => d.boxes.settings.push({ key: "isDarkMode", value: false }, { key: "askedForExactAlarms", value: true })), clock],
    ["a spreadsheet of 1900 and next year", "p.csv", "start,end,cycle_length\r\n1900-01-01,1900-01-05,1\r\n2027-12-31,,46750\r\n", clock],
  ])("%s", (_, name, text, at) => {
    // The base document's period is kept in the JSON rows and the spreadsheet has its own, so an
    // empty list would mean entries were lost. A refusal fails the test by throwing.
    expect(read(name, text, at).cycles.length).toBeGreaterThan(0);
  });

  test("a setting of the phone's own is taken from an earlier backup and left out of what is restored", () => {
    const text = backup((d) => d.boxes.settings.push({ key: "askedForExactAlarms", value: true }));
    // Compares the whole list, so a leftover device setting would fail it. A known device key is
    // dropped quietly, whereas an unknown key such as "appLockPin" refuses the file.
    expect(read("b.json", text).settings).toEqual([["seenOnboarding", true]]);
  });
});
