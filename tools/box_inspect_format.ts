// What `npm run box -- <file> [--json]` shows: every frame of a box file, the
// entries an opening would end with, the auto-increment counter, the superseded
// count and where the file is damaged. Pure: the command only reads the file.

import { BoxCorruptError } from "../src/core/box_store/errors.ts";
import { DELETED, decodeFrames } from "../src/core/box_store/frame.ts";
import { compareKeys, type BoxKey } from "../src/core/box_store/keys.ts";
import { TypeRegistry } from "../src/core/box_store/record_adapters.ts";
import { BoxReferenceList, RawRecord, Real, TypedList, UtcDate } from "../src/core/box_store/value_codec.ts";
import { CycleModelAdapter } from "../src/feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLogAdapter } from "../src/feature/logs/data/model/daily_log_adapter.ts";
import { UserDetailsModelAdapter } from "../src/feature/user-details/data/model/user_details_adapter.ts";

export interface FrameRow {
  offset: number;
  length: number;
  key: BoxKey;
  /** The value in exact form (`Real`, `TypedList`, `RawRecord` …); absent for a deletion. */
  value?: unknown;
  deleted: boolean;
}

export interface EntryRow {
  key: BoxKey;
  value: unknown;
  /** Offset of the frame that holds it. */
  offset: number;
}

export interface BoxReport {
  size: number;
  frames: FrameRow[];
  /** Live entries in key order. */
  entries: EntryRow[];
  /** Highest integer key a value frame carried, −1 when none. */
  counter: number;
  /** Frames made dead by a later frame for the same key. */
  superseded: number;
  /** Start of the first frame an opening would not trust (and cut off), or null. */
  damagedAt: number | null;
  /** A checksummed frame whose contents cannot be decoded: opening the box fails. */
  corrupt: { offset: number; message: string } | null;
}

/** The record kinds of the app, as `initHive` registers them. */
export function appRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new CycleModelAdapter());
  registry.register(new DailyLogAdapter());
  registry.register(new UserDetailsModelAdapter());
  return registry;
}

/** Decodes a box file the way an opening does, without changing anything. */
export function inspectBox(bytes: Uint8Array, registry: TypeRegistry): BoxReport {
  const frames: FrameRow[] = [];
  const live = new Map<BoxKey, EntryRow>();
  let counter = -1;
  let superseded = 0;
  let next = 0;
  let damagedAt: number | null = null;
  let corrupt: BoxReport["corrupt"] = null;
  try {
    const end = decodeFrames(
      bytes,
      registry,
      (key, value, offset, length) => {
        next = offset + length;
        if (value === DELETED) {
          frames.push({ offset, length, key, deleted: true });
          if (live.delete(key)) superseded++;
          return;
        }
        frames.push({ offset, length, key, value, deleted: false });
        if (live.has(key)) superseded++;
        live.set(key, { key, value, offset });
        if (typeof key === "number" && key > counter) counter = key;
      },
      { exact: true },
    );
    if (end < bytes.length) damagedAt = end;
  } catch (e) {
    if (!(e instanceof BoxCorruptError)) throw e;
    // Frames are contiguous, so the bad one starts where the last good one ended.
    corrupt = { offset: next, message: e.message };
  }
  const entries = [...live.values()].sort((a, b) => compareKeys(a.key, b.key));
  return { size: bytes.length, frames, entries, counter, superseded, damagedAt, corrupt };
}

function hex(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return s;
}

function jsonNumber(x: number): number | string {
  return Number.isFinite(x) ? x : String(x);
}

/** The JSON form of an exact value: date-times, reals, records, byte lists and the rarer kinds as tagged objects. */
export function toJson(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return jsonNumber(value);
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "bigint") return { $bigint: value.toString() };
  if (value instanceof Real) return { $real: jsonNumber(value.value) };
  if (value instanceof Date) return { $date: value.getTime(), utc: value instanceof UtcDate };
  if (value instanceof Uint8Array) return { $bytes: hex(value) };
  if (value instanceof TypedList) {
    return value.kind === "real" ? value.items.map((x) => ({ $real: jsonNumber(x as number) })) : value.items.map(toJson);
  }
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [toJson(k), toJson(v)]) };
  if (value instanceof BoxReferenceList) return { $references: { box: value.boxName, keys: [...value.keys] } };
  if (value instanceof RawRecord) {
    const out: Record<string, unknown> = { $record: value.adapter.name };
    for (const [n, v] of value.fields) out[fieldName(value, n)] = toJson(v);
    return out;
  }
  return { $unknown: String(value) };
}

function fieldName(record: RawRecord, n: number): string {
  return record.adapter.fields.find((f) => f.number === n)?.name ?? `#${n}`;
}

/** One JSON object per frame, then the summary object. */
export function jsonLines(report: BoxReport): string[] {
  const lines = report.frames.map((f) =>
    JSON.stringify(
      f.deleted
        ? { offset: f.offset, length: f.length, key: f.key, deleted: true }
        : { offset: f.offset, length: f.length, key: f.key, value: toJson(f.value) },
    ),
  );
  const summary: Record<string, unknown> = {
    entries: report.entries.length,
    counter: report.counter,
    superseded: report.superseded,
    damagedAt: report.damagedAt,
  };
  if (report.corrupt !== null) {
    summary.corruptAt = report.corrupt.offset;
    summary.error = report.corrupt.message;
  }
  lines.push(JSON.stringify(summary));
  return lines;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

function localTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`
  );
}

function realText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/** A short human-readable form of an exact value. */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value !== "object") return String(value);
  if (value instanceof Real) return realText(value.value);
  if (value instanceof UtcDate) return value.toISOString();
  if (value instanceof Date) return `${localTime(value)} local`;
  if (value instanceof Uint8Array) return `bytes(${value.length}) ${hex(value)}`;
  if (value instanceof TypedList) {
    const items = value.kind === "real" ? value.items.map((x) => realText(x as number)) : value.items.map(toText);
    return `[${items.join(", ")}]`;
  }
  if (Array.isArray(value)) return `[${value.map(toText).join(", ")}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${toText(k)}: ${toText(v)}`).join(", ")}}`;
  if (value instanceof BoxReferenceList) return `references into "${value.boxName}" [${value.keys.map(toText).join(", ")}]`;
  if (value instanceof RawRecord) {
    const fields = [...value.fields].map(([n, v]) => `${fieldName(value, n)}: ${toText(v)}`);
    return `${value.adapter.name}(${fields.join(", ")})`;
  }
  return String(value);
}

function keyText(k: BoxKey): string {
  return typeof k === "number" ? String(k) : JSON.stringify(k);
}

/** The report for people: frames, entries in key order, counter, superseded count and damage. */
export function textLines(report: BoxReport, fileName: string): string[] {
  const lines = [`box file ${fileName}: ${report.size} bytes, ${report.frames.length} good frames`, "", "frames (offset, length, key, value):"];
  for (const f of report.frames) {
    lines.push(`  ${String(f.offset).padStart(8)} ${String(f.length).padStart(6)}  ${keyText(f.key)}  ${f.deleted ? "(deleted)" : toText(f.value)}`);
  }
  lines.push("", `entries in key order: ${report.entries.length}`);
  for (const e of report.entries) lines.push(`  ${keyText(e.key)}  ${toText(e.value)}  (frame at byte ${e.offset})`);
  lines.push("", `auto-increment counter: ${report.counter}`, `superseded frames: ${report.superseded}`);
  if (report.corrupt !== null) {
    lines.push(`corrupt: ${report.corrupt.message} (opening the box would fail)`);
  } else if (report.damagedAt !== null) {
    lines.push(`damaged at byte ${report.damagedAt}: opening the box would cut off the last ${report.size - report.damagedAt} bytes`);
  } else {
    lines.push("damage: none");
  }
  return lines;
}

export interface InspectorIo {
  readFile(path: string): Uint8Array;
  out(line: string): void;
  err(line: string): void;
}

const USAGE = "usage: npm run box -- <box file> [--json]";

/** Runs the command; returns its exit code: 0 readable (damaged or not), 1 corrupt, 2 usage or unreadable file. */
export function runInspector(args: readonly string[], io: InspectorIo): number {
  const json = args.includes("--json");
  const rest = args.filter((a) => a !== "--json");
  const path = rest[0];
  if (rest.length !== 1 || path === undefined || path.startsWith("-")) {
    io.err(USAGE);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = io.readFile(path);
  } catch (e) {
    io.err(`cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
  const report = inspectBox(bytes, appRegistry());
  for (const line of json ? jsonLines(report) : textLines(report, path)) io.out(line);
  if (report.corrupt !== null) {
    io.err(`corrupt: ${report.corrupt.message}`);
    return 1;
  }
  return 0;
}
