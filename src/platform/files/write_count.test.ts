import { expect, test } from "vitest";
import { bytesWritten, shortWriteText } from "./write_count.ts";

test.each([
  ["a short write", 40, "boxes/userdetails.box: wrote 40 of 121 bytes at byte 123"],
  ["nothing written", 0, "boxes/userdetails.box: wrote 0 of 121 bytes at byte 123"],
  ["−8 read as unsigned", 4294967288, "boxes/userdetails.box: the write of 121 bytes at byte 123 failed (code -8)"],
  ["a negative figure", -8, "boxes/userdetails.box: the write of 121 bytes at byte 123 failed (code -8)"],
  ["more than given", 122, "boxes/userdetails.box: the write of 121 bytes at byte 123 failed (code 122)"],
])("%s", (_, reported, text) => {
  expect(shortWriteText("boxes/userdetails.box", reported, 121, 123)).toBe(text);
});

test("a count is only a count within what was given", () => {
  expect([bytesWritten(121, 121), bytesWritten(0, 121), bytesWritten(4294967288, 121), bytesWritten(1.5, 121)]).toEqual([121, 0, null, null]);
});
