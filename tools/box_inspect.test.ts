import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { DELETED, FrameWriter } from "../src/core/box_store/frame.ts";
import type { BoxKey } from "../src/core/box_store/keys.ts";
import { frameOf, textKey } from "../src/core/box_store/test_bytes.ts";
import { Real, TypedList, UtcDate } from "../src/core/box_store/value_codec.ts";
import { DailyLog } from "../src/feature/logs/data/model/daily_log_model.ts";
import { local, makeCycle, makeProfile } from "../src/test_support/factories.ts";
import { appRegistry, runInspector } from "./box_inspect_format.ts";

const dir = mkdtempSync(join(tmpdir(), "box-inspect-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function writeBox(name: string, entries: [BoxKey, unknown][], tail: Uint8Array = new Uint8Array(0)): string {
  const writer = new FrameWriter(appRegistry());
  for (const [key, value] of entries) writer.add(key, value);
  const path = join(dir, name);
  writeFileSync(path, Buffer.concat([writer.bytes(), tail]));
  return path;
}

function run(...args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runInspector(args, { readFile: (p) => readFileSync(p), out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

const march1 = local("2026-03-01T08:00");
const fixture = writeBox(
  "fixture.hive",
  [
    ["isDarkMode", true],
    [0, makeCycle("2026-03-01T08:00")],
    [1, new DailyLog({ date: local("2026-03-02"), symptoms: [], painLevel: 2, notes: "" })],
    ["currentUser", makeProfile({ height: 170, weight: 60.5 })],
    ["isDarkMode", false],
    [1, DELETED],
    [4, [Uint8Array.of(1, 171), new UtcDate(0), new TypedList("real", [2]), new Real(1.25)]],
  ],
  Uint8Array.of(0x30, 0, 0), // a partly written frame
);

describe("box inspector", () => {
  test("--json prints one object per frame and the summary, with exact kinds", () => {
    const { code, out, err } = run(fixture, "--json");
    expect([code, err]).toEqual([0, []]);
    const lines = out.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines[0]).toEqual({ offset: 0, length: 22, key: "isDarkMode", value: true });
    expect(lines[1]).toEqual({
      offset: 22,
      length: 48,
      key: 0,
      value: { $record: "CycleModel", startDate: { $date: march1.getTime(), utc: false }, endDate: null, flowIntensity: 1, cycleLength: 28 },
    });
    expect(lines[2]?.value).toMatchObject({ $record: "DailyLog", symptoms: [], painLevel: 2, notes: "", mood: null });
    expect(lines[3]?.value).toMatchObject({ $record: "UserDetailsModel", age: 29, height: { $real: 170 }, weight: { $real: 60.5 } });
    expect(lines[5]).toEqual({ offset: lines[5]?.offset, length: 13, key: 1, deleted: true });
    expect(lines[6]?.value).toEqual([{ $bytes: "01ab" }, { $date: 0, utc: true }, [{ $real: 2 }], { $real: 1.25 }]);
    const size = readFileSync(fixture).length;
    expect(lines[7]).toEqual({ entries: 4, counter: 4, superseded: 2, damagedAt: size - 3 });
    expect(lines.length).toBe(8);
  });

  test("the text report lists the entries in key order, the counter, the superseded count and the damage", () => {
    const { code, out } = run(fixture);
    expect(code).toBe(0);
    const text = out.join("\n");
    const entries = out.slice(out.indexOf("entries in key order: 4") + 1, out.indexOf("entries in key order: 4") + 5);
    expect(entries.map((l) => l.trim().split("  ")[0])).toEqual(["0", "4", '"currentUser"', '"isDarkMode"']);
    expect(text).toContain("CycleModel(startDate: 2026-03-01 08:00:00.000 local, endDate: null, flowIntensity: 1, cycleLength: 28)");
    expect(text).toContain("height: 170.0, weight: 60.5");
    expect(text).toContain("auto-increment counter: 4\nsuperseded frames: 2");
    expect(text).toContain(`damaged at byte ${readFileSync(fixture).length - 3}: opening the box would cut off the last 3 bytes`);
  });

  test("an empty box has no entries, counter -1 and no damage", () => {
    const { code, out } = run(writeBox("empty.hive", []), "--json");
    expect([code, out]).toEqual([0, ['{"entries":0,"counter":-1,"superseded":0,"damagedAt":null}']]);
  });

  const corrupt = join(dir, "corrupt.hive");
  writeFileSync(corrupt, Buffer.concat([readFileSync(writeBox("lead.hive", [["seenOnboarding", true]])), frameOf(textKey("k"), 13)]));

  test("a corrupt frame is reported with its offset and exit code 1", () => {
    const { code, out, err } = run(corrupt, "--json");
    expect(code).toBe(1);
    expect(err).toEqual(["corrupt: frame at byte 26: unknown tag 13 at byte 33"]);
    expect(JSON.parse(out.at(-1)!)).toEqual({
      entries: 1,
      counter: -1,
      superseded: 0,
      damagedAt: null,
      corruptAt: 26,
      error: "frame at byte 26: unknown tag 13 at byte 33",
    });
  });

  test.each([[[]], [["a", "b"]], [["--json"]], [["--verbose", fixture]]])("arguments %j print the usage and exit 2", (args) => {
    const { code, err } = run(...args);
    expect([code, err]).toEqual([2, ["usage: npm run box -- <box file> [--json]"]]);
  });

  test("an unreadable file exits 2 with the reason", () => {
    const { code, err } = run(join(dir, "missing.hive"));
    expect(code).toBe(2);
    expect(err[0]).toMatch(/^cannot read .*missing\.hive: ENOENT/);
  });

  test("the command exits 1 on a corrupt file without a stack trace and leaves the file as it was", () => {
    const before = { bytes: readFileSync(corrupt), mtime: statSync(corrupt).mtimeMs };
    const result = spawnSync(process.execPath, ["--import", "tsx", "tools/box_inspect.ts", corrupt, "--json"], { encoding: "utf8" });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe("corrupt: frame at byte 26: unknown tag 13 at byte 33\n");
    expect(result.stdout.split("\n")[0]).toBe('{"offset":0,"length":26,"key":"seenOnboarding","value":true}');
    expect(readFileSync(corrupt)).toEqual(before.bytes);
    expect(statSync(corrupt).mtimeMs).toBe(before.mtime);
  });
});
