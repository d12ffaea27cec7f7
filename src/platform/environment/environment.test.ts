import { describe, expect, test } from "vitest";
import { Environment, EnvironmentError, parseEnvironment } from "./environment.ts";
import { FakeEnvironmentFile } from "./environment.fake.ts";

describe("parseEnvironment", () => {
  test.each([
    ["plain lines", "WHATSAPP=4915100000000\nPRIVACY_POLICY_URL=https://example.com/p", { WHATSAPP: "4915100000000", PRIVACY_POLICY_URL: "https://example.com/p" }],
    ["comments, blank lines, CRLF and a byte-order mark", "\uFEFF# support\r\n\r\n  WHATSAPP = 49151 \r\n", { WHATSAPP: "49151" }],
    ["an empty value is kept", "WHATSAPP=\nPRIVACY_POLICY_URL=x", { WHATSAPP: "", PRIVACY_POLICY_URL: "x" }],
    ["only the first = splits", "URL=https://example.com/?a=1&b=2", { URL: "https://example.com/?a=1&b=2" }],
    ["# inside a value stays", "URL=https://example.com/privacy#top", { URL: "https://example.com/privacy#top" }],
    ["matching quotes are dropped, lone ones kept", "A=\"x y\"\nB='z'\nC=\"open", { A: "x y", B: "z", C: '"open' }],
    ["a later line wins", "A=1\nA=2", { A: "2" }],
  ])("%s", (_name, text, expected) => {
    expect(Object.fromEntries(parseEnvironment(text))).toEqual(expected);
  });

  test.each([
    ["an empty file", "", /is empty/],
    ["only comments and blanks", "# nothing\n\n   \n", /is empty/],
    ["a line without =", "WHATSAPP=1\nhello", /line 2: "hello"/],
    ["a line with no key", "=value", /line 1/],
    ["an HTML page served in its place", "<!doctype html>\n<html>", /line 1/],
  ])("rejects %s", (_name, text, message) => {
    expect(() => parseEnvironment(text)).toThrow(EnvironmentError);
    expect(() => parseEnvironment(text)).toThrow(message);
  });
});

describe("Environment", () => {
  test("answers the loaded keys and nothing else", async () => {
    const env = new Environment();
    expect([env.isLoaded, env.get("WHATSAPP")]).toEqual([false, undefined]);
    await env.load(new FakeEnvironmentFile("WHATSAPP=49151\n"));
    expect([env.isLoaded, env.get("WHATSAPP"), env.get("PRIVACY_POLICY_URL")]).toEqual([true, "49151", undefined]);
  });

  test("a missing or empty file fails the load and keeps what was there", async () => {
    const env = new Environment();
    await env.load(new FakeEnvironmentFile("A=1"));
    await expect(env.load(new FakeEnvironmentFile(null))).rejects.toThrow(/missing/);
    await expect(env.load(new FakeEnvironmentFile(""))).rejects.toThrow(/empty/);
    expect(env.get("A")).toBe("1");
  });
});
