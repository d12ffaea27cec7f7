import { describe, expect, test } from "vitest";
import { local } from "../../test_support/factories.ts";
import { isoLocalText, parseIsoDateTime, parseLocalDay } from "./iso_date_text.ts";

describe("ISO date texts", () => {
  test.each([
    ["winter", "2026-01-15T08:30:00.250", "2026-01-15T08:30:00.250+01:00"],
    ["summer", "2026-07-15T23:59:59.999", "2026-07-15T23:59:59.999+02:00"],
    ["the first hour after the clocks go forward", "2026-03-29T03:00", "2026-03-29T03:00:00.000+02:00"],
    ["Berlin's mean time, an offset with seconds", "1890-06-01T10:00:00.123", "1890-06-01T10:00:00.123+00:53:28"],
  ])("%s: written with the local offset and read back to the millisecond", (_, moment, text) => {
    expect(isoLocalText(local(moment))).toBe(text);
    expect(parseIsoDateTime(text)?.getTime()).toBe(local(moment).getTime());
  });

  test("both passes of the repeated autumn hour keep their own offset", () => {
    const first = new Date(Date.UTC(2026, 9, 25, 0, 30));
    const second = new Date(Date.UTC(2026, 9, 25, 1, 30));
    expect([isoLocalText(first), isoLocalText(second)]).toEqual(["2026-10-25T02:30:00.000+02:00", "2026-10-25T02:30:00.000+01:00"]);
    expect([parseIsoDateTime(isoLocalText(first)), parseIsoDateTime(isoLocalText(second))]).toEqual([first, second]);
  });

  test.each([
    ["2026-03-05T08:30:00Z", Date.UTC(2026, 2, 5, 8, 30)],
    ["2026-03-05T08:30:00.5-03:30", Date.UTC(2026, 2, 5, 12, 0, 0, 500)],
    ["0099-12-31T00:00:00.000+00:00", new Date("0099-12-31T00:00:00.000Z").getTime()],
  ])("reads %s", (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  test.each(["2024-13-01T00:00:00.000+01:00", "2025-02-29T00:00:00Z", "2026-03-05T24:00:00Z", "2026-03-05T08:30:00", "2026-03-05 08:30:00Z", "2026-03-05T08:30:00+1:00", "", "tomorrow"])(
    "refuses %j",
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  test("a day is local midnight; a day that does not exist is refused", () => {
    expect(parseLocalDay("2024-02-29")).toEqual(local("2024-02-29"));
    expect([parseLocalDay("2023-02-29"), parseLocalDay("2024-1-05"), parseLocalDay("2024-00-10")]).toEqual([null, null, null]);
  });
});
