/*
 * Pins down the bytes that the app's records turn into, and checks that they read back as equal
 * objects. Small builders put the expected bytes together by hand, so a mistake shared by the
 * encoder and the decoder still shows up. One module-level registry with the three app adapters
 * serves the layout, tolerance and error tests, while the registry's own rules are tried on fresh
 * registries. The last group sends the same bytes through two registries, one with adapters that
 * offer `readDirect` and one without, and compares results and error messages. A counter shared by
 * that group tells which path built the record, so it is reset before each direct read.
 */
import { describe, expect, test } from "vitest";
import { CycleModel } from "../../feature/cycle/data/model/cycle_model.ts";
import { CycleModelAdapter } from "../../feature/cycle/data/model/cycle_model_adapter.ts";
import { DailyLog } from "../../feature/logs/data/model/daily_log_model.ts";
import { DailyLogAdapter } from "../../feature/logs/data/model/daily_log_adapter.ts";
import { UserDetailsModelAdapter } from "../../feature/user-details/data/model/user_details_adapter.ts";
import { local, makeCycle, makeProfile } from "../../test_support/factories.ts";
import { BoxCorruptError, BoxEncodeError, BoxRangeError, BoxStateError } from "./errors.ts";
import { TypeRegistry, type DirectRecordReader, type RecordAdapter } from "./record_adapters.ts";
import { bytes, f64, u32, utf8 } from "./test_bytes.ts";
import { decodeValue, encodeValue } from "./value_codec.ts";

/**
 * Shared by the tests of the app's records and never changed after these three calls. The first
 * byte of a record follows from the adapter's type id: CycleModel has id 1 and starts with 32 + 1
 * = 33, DailyLog starts with 32 and the user details with 34.
 */
const registry = new TypeRegistry();
registry.register(new CycleModelAdapter());
registry.register(new DailyLogAdapter());
registry.register(new UserDetailsModelAdapter());

const march1 = local("2026-03-01T08:00");
const march5 = local("2026-03-05T07:00");
/**
 * A date's epoch milliseconds as a float, without tag or zone flag, so that `date`, `utc` and the
 * hand-made tag 16 values can share it.
 */
const ms = (d: Date): Uint8Array => f64(d.getTime());
/**
 * The length counts UTF-8 bytes, not characters: "ok" gives length 2, but a single "ü" also gives
 * 2.
 */
const text = (s: string): Uint8Array => bytes(4, u32(utf8(s).length), utf8(s));
/**
 * Integers are stored as floats too; only the tag tells them from reals. That is why 170 under tag
 * 1 is refused for a height while 170 under tag 2 is accepted.
 */
const int = (n: number): Uint8Array => bytes(1, f64(n));
/**
 * The last byte is the zone flag: 0 marks a local date-time, 1 a UTC one.
 */
const date = (d: Date): Uint8Array => bytes(18, ms(d), 0);

function adapter(typeId: number): RecordAdapter<never> {
  return {
    typeId,
    name: `Kind${typeId}`,
    fields: [],
    is: (_v): _v is never => false,
    write: () => undefined,
    read: () => {
      throw new Error("not read in this test");
    },
  };
}

describe("TypeRegistry", () => {
  // -1 and 224 lie just outside the range; 224 would need tag 256, which does not fit in one byte.
  // 1.5 and NaN fail the whole-number check, which matters for NaN because both range comparisons
  // are false for it.
  test.each([-1, 224, 1.5, Number.NaN])("refuses type id %d", (id) => {
    expect(() => new TypeRegistry().register(adapter(id))).toThrow(BoxRangeError);
  });

  test("refuses a type id twice, keeps the first, and finds kinds by id and by value", () => {
    const r = new TypeRegistry();
    // 223 is the highest id accepted, giving tag 32 + 223 = 255.
    r.register(adapter(223));
    // The duplicate check throws before anything is assigned, so the first adapter stays in place,
    // as the lookup by id below confirms.
    expect(() => r.register(adapter(223))).toThrow(BoxStateError);
    r.register(new CycleModelAdapter());
    expect(r.byTypeId(223)?.name).toBe("Kind223");
    expect(r.byTypeId(0)).toBeUndefined();
    expect(r.byValue(makeCycle("2026-03-01"))?.typeId).toBe(1);
    expect(r.byValue({})).toBeUndefined();
    // Registration order, not id order: 223 comes before 1.
    expect(r.adapters.map((a) => a.typeId)).toEqual([223, 1]);
  });
});

describe("app records", () => {
  // Byte layouts spelled out field by field: tag, field count, then (number, tagged value) in field-number order.
  test.each([
    [
      "a period in progress: endDate as nothing",
      new CycleModel({ startDate: march1, flowIntensity: 1, cycleLength: 28 }),
      bytes(33, 4, 0, date(march1), 1, 0, 2, int(1), 3, int(28)),
    ],
    [
      "an ended period",
      new CycleModel({ startDate: march1, endDate: march5, flowIntensity: 3, cycleLength: 31 }),
      bytes(33, 4, 0, date(march1), 1, date(march5), 2, int(3), 3, int(31)),
    ],
    [
      "a daily log without mood, with no symptoms (still a text list) and an empty note",
      new DailyLog({ date: march1, symptoms: [], painLevel: 0, notes: "" }),
      bytes(32, 5, 0, date(march1), 1, 0, 2, 9, u32(0), 3, int(0), 4, text("")),
    ],
    [
      "a daily log with everything",
      new DailyLog({ date: march1, mood: "Sad", symptoms: ["Acne", "Back pain"], painLevel: 7, notes: "ok" }),
      bytes(32, 5, 0, date(march1), 1, text("Sad"), 2, 9, u32(2), u32(4), utf8("Acne"), u32(9), utf8("Back pain"), 3, int(7), 4, text("ok")),
    ],
    [
      "a profile: whole height and weight still reals",
      makeProfile({ height: 170, weight: 60, createdAt: "2026-03-01T08:00", lastPeriodDate: "2026-03-05T07:00" }),
      bytes(
        34, 9,
        0, text("Mara Lind"), 1, text("mara"), 2, int(29), 3, 2, f64(170), 4, 2, f64(60),
        5, date(march1), 6, date(march5), 7, int(28), 8, int(5),
      ),
    ],
  ])("%s", (_what, record, expected) => {
    const encoded = encodeValue(registry, record);
    // Comparing with hand-written bytes catches a layout change that a round trip alone would
    // miss, such as a new tag used by both the writer and the reader. Data already stored depends
    // on this layout.
    expect(encoded).toEqual(expected);
    const back = decodeValue(registry, encoded);
    // `toEqual` ignores the class, so a plain object with the same fields would pass the next
    // check; this one requires the real record class.
    expect(back).toBeInstanceOf(record.constructor);
    expect(back).toEqual(record);
  });

  test("a daily log read back is a fresh stored object, not yet in a box", () => {
    const back = decodeValue(registry, encodeValue(registry, new DailyLog({ date: march1, symptoms: [], painLevel: 1 }))) as DailyLog;
    // The box name and key are private fields that `toEqual` cannot see, so the unattached state
    // is checked through the getters.
    expect([back.isInBox, back.listReferences]).toEqual([false, []]);
  });

  test.each([
    ["a fractional pain level", new DailyLog({ date: march1, symptoms: [], painLevel: 1.5 }), /DailyLog field 3 \(painLevel\)/],
    ["a symptom that is not a text", new DailyLog({ date: march1, symptoms: [3 as unknown as string], painLevel: 1 }), /DailyLog field 2 \(symptoms\)/],
    ["an invalid start date", new CycleModel({ startDate: new Date(Number.NaN), flowIntensity: 1, cycleLength: 28 }), /CycleModel field 0 \(startDate\)/],
    ["a name that is not a text", makeProfile({ name: 7 as unknown as string }), /UserDetailsModel field 0 \(name\)/],
    ["a height that is not a number", makeProfile({ height: "tall" as unknown as number }), /UserDetailsModel field 3 \(height\)/],
  ])("%s cannot be written, and the message names the field", (_what, record, message) => {
    // The value is encoded twice because one `toThrow` checks either the error class or the
    // message, not both.
    expect(() => encodeValue(registry, record)).toThrow(BoxEncodeError);
    expect(() => encodeValue(registry, record)).toThrow(message);
  });

  // Records as another writer could have stored them.
  test.each([
    ["unknown field numbers are ignored", bytes(33, 5, 9, text("extra"), 0, date(march1), 2, int(2), 3, int(30), 200, 0), makeCycle("2026-03-01T08:00", { flowIntensity: 2, cycleLength: 30 })],
    ["a missing optional field reads as absent", bytes(33, 3, 0, date(march1), 2, int(1), 3, int(28)), makeCycle("2026-03-01T08:00")],
    ["fields may come in any order", bytes(33, 3, 3, int(28), 2, int(1), 0, date(march1)), makeCycle("2026-03-01T08:00")],
    ["a zoneless or UTC date-time is a date-time", bytes(33, 4, 0, 16, ms(march1), 1, 18, ms(march5), 1, 2, int(1), 3, int(28)), makeCycle("2026-03-01T08:00", { end: "2026-03-05T07:00" })],
    ["a list of texts of the general kind is a text list", bytes(32, 4, 0, date(march1), 2, 10, u32(1), text("Acne"), 3, int(2), 4, 0), new DailyLog({ date: march1, symptoms: ["Acne"], painLevel: 2 })],
  ])("%s", (_what, encoded, expected) => {
    // `toEqual` treats an undefined property like a missing one, so an absent end date or note
    // matches a record built without it. Dates compare by their time, so the tag 16 and UTC values
    // equal local dates of the same milliseconds.
    expect(decodeValue(registry, encoded)).toEqual(expected);
  });

  // Same milliseconds as `date`, with only the zone flag set to 1.
  const utc = (d: Date): Uint8Array => bytes(18, ms(d), 1);
  test.each([
    ["a period", bytes(33, 4, 0, utc(march1), 1, utc(march5), 2, int(1), 3, int(28)), bytes(33, 4, 0, date(march1), 1, date(march5), 2, int(1), 3, int(28)), ["startDate", "endDate"]],
    ["a daily log", bytes(32, 5, 0, utc(march1), 1, 0, 2, 9, u32(0), 3, int(2), 4, 0), bytes(32, 5, 0, date(march1), 1, 0, 2, 9, u32(0), 3, int(2), 4, 0), ["date"]],
  ])("%s read from UTC date-times holds plain local Dates and is written back with the local flag", (_what, stored, rewritten, fields) => {
    const back = decodeValue(registry, stored) as Record<string, Date>;
    // `instanceof` would also accept a subclass of Date that carries a zone flag. Comparing the
    // prototype itself demands a plain Date.
    for (const f of fields) expect(Object.getPrototypeOf(back[f])).toBe(Date.prototype);
    // The rewritten bytes differ from the stored ones only in the zone flags, 1 becoming 0; the
    // instants stay the same.
    expect(encodeValue(registry, back)).toEqual(rewritten);
  });

  test("records built by hand after a read still copy the dates and list they are given", () => {
    // Both kinds are read first, so that any state a read leaves behind would show in the
    // constructors called below.
    decodeValue(registry, encodeValue(registry, new DailyLog({ date: march1, symptoms: ["Acne"], painLevel: 2 })));
    decodeValue(registry, encodeValue(registry, makeCycle("2026-03-01T08:00")));
    const day = new Date(march1);
    const symptoms = ["Cramps"];
    const log = new DailyLog({ date: day, symptoms, painLevel: 1 });
    const cycle = new CycleModel({ startDate: day, endDate: day, flowIntensity: 1, cycleLength: 28 });
    // Changes the caller's Date and array in place. A record that had kept either one would now
    // show March 5 or a second symptom; the one Date was handed over three times, so each of the
    // three fields needs its own copy.
    day.setTime(march5.getTime());
    symptoms.push("Acne");
    expect([log.date, log.symptoms, cycle.startDate, cycle.endDate]).toEqual([march1, ["Cramps"], march1, march1]);
  });

  test.each([
    ["a required field is missing", bytes(33, 3, 0, date(march1), 1, 0, 2, int(1)), /CycleModel field 3 \(cycleLength\) is missing/],
    ["a required field holds nothing", bytes(33, 4, 0, 0, 1, 0, 2, int(1), 3, int(28)), /field 0 \(startDate\) at byte 3 holds nothing, not a date-time/],
    ["an integer field holds a real", bytes(33, 4, 0, date(march1), 1, 0, 2, 2, f64(1), 3, int(28)), /field 2 \(flowIntensity\) .* holds a real, not an integer/],
    ["a real field holds an integer", bytes(34, 9, 0, text("a"), 1, text("b"), 2, int(1), 3, int(170), 4, 2, f64(1), 5, date(march1), 6, date(march1), 7, int(1), 8, int(1)), /field 3 \(height\) .* holds an integer, not a real/],
    ["an optional text holds a truth value", bytes(32, 5, 0, date(march1), 1, 3, 1, 2, 9, u32(0), 3, int(0), 4, 0), /field 1 \(mood\) .* not a text or nothing/],
    ["a text list holds a number", bytes(32, 4, 0, date(march1), 2, 10, u32(1), int(3), 3, int(0), 4, 0), /field 2 \(symptoms\) .* holds a list, not a text list/],
  ])("reading fails when %s", (_what, encoded, message) => {
    expect(() => decodeValue(registry, encoded)).toThrow(BoxCorruptError);
    // Positions in messages count from the record's first byte. In the case of the empty start
    // date, the tag is byte 0, the field count byte 1, the field number byte 2 and the value's tag
    // byte 3, hence "at byte 3".
    expect(() => decodeValue(registry, encoded)).toThrow(message);
    // The same registry goes on working after the error.
    expect(decodeValue(registry, encodeValue(registry, makeCycle("2026-03-01")))).toEqual(makeCycle("2026-03-01"));
  });
});

/**
 * Exactly n characters, and as they are ASCII also n UTF-8 bytes. For 24, the ten letters are
 * repeated three times and the 30 characters cut to 24.
 */
const ascii = (n: number): string => "abcdefghij".repeat(Math.ceil(n / 10)).slice(0, n);

describe("the direct reading of the app's records", () => {
  // The same adapters twice: once with the direct path (counting the records it built), once without it.
  let builtDirectly = 0;
  // Wraps an adapter in a plain object whose arrow functions call the original, so its methods
  // keep their own `this`. Being own properties, the functions also survive the object spread used
  // for the general registry, which would drop the prototype methods of a class instance.
  function withDirect<T>(a: RecordAdapter<T>): RecordAdapter<T> {
    return {
      typeId: a.typeId,
      name: a.name,
      fields: a.fields,
      is: (v): v is T => a.is(v),
      write: (w, v) => a.write(w, v),
      read: (r) => a.read(r),
      readDirect: (r: DirectRecordReader) => {
        // The assertion means that each adapter in `kinds` must have a `readDirect`.
        const v = a.readDirect!(r);
        // Undefined means that the direct path gave up and `read` takes over, so only a finished
        // record counts.
        if (v !== undefined) builtDirectly++;
        return v;
      },
    };
  }
  const kinds = [new CycleModelAdapter(), new DailyLogAdapter()];
  const direct = new TypeRegistry();
  const general = new TypeRegistry();
  for (const a of kinds) {
    direct.register(withDirect<unknown>(a));
    // The override must come after the spread, or the wrapper's `readDirect` would win and both
    // registries would take the same path.
    general.register({ ...withDirect<unknown>(a), readDirect: undefined });
  }

  /** What each path reads from the bytes, thrown errors included, and whether the direct path built it. */
  function both(encoded: Uint8Array): { direct: unknown; general: unknown; built: boolean } {
    const read = (from: TypeRegistry): unknown => {
      try {
        return decodeValue(from, encoded);
      } catch (e) {
        // Turning the error into a string lets `toEqual` compare the messages of the two paths and
        // lets a test match it against a pattern. Anything else thrown is handed back as it is and
        // so fails those expectations.
        return e instanceof BoxCorruptError ? `BoxCorruptError: ${e.message}` : e;
      }
    };
    // The counter outlives each call, so without this reset a record built in an earlier test
    // would pass for a direct read here.
    builtDirectly = 0;
    const fromDirect = read(direct);
    const built = builtDirectly > 0;
    return { direct: fromDirect, general: read(general), built };
  }

  // 8.64e15 milliseconds either side of 1970 are the last instants a JavaScript Date can hold.
  const farFuture = new Date(8.64e15);
  const farPast = new Date(-8.64e15);
  test.each([
    ["a log with nothing optional", new DailyLog({ date: march1, symptoms: [], painLevel: 0 })],
    ["a log with empty texts", new DailyLog({ date: march1, mood: "", symptoms: [""], painLevel: 0, notes: "" })],
    ["a log in non-ASCII text", new DailyLog({ date: march1, mood: "Müde 😴", symptoms: ["Kopfschmerzen", "Übelkeit", `${ascii(40)}é`], painLevel: 3, notes: "Grüße, 体調 ok, slept badly" })],
    // 24 and 64 bytes are where the text cache and the ASCII reading end.
    ["a log with texts around the short-text limits", new DailyLog({ date: march1, mood: ascii(24), symptoms: [ascii(25), "ü".repeat(12), "ü".repeat(13)], painLevel: 1, notes: ascii(64) })],
    ["a log with a long note", new DailyLog({ date: march1, symptoms: [], painLevel: 1, notes: `${ascii(65)} ü ${ascii(100_000)}` })],
    ["a log with many symptoms", new DailyLog({ date: march1, symptoms: Array.from({ length: 1_500 }, (_, i) => `s${i}`), painLevel: 1 })],
    ["a log at the end of time with the largest exact pain level", new DailyLog({ date: farFuture, symptoms: [], painLevel: Number.MAX_SAFE_INTEGER })],
    ["a log at the start of time with a negative pain level", new DailyLog({ date: farPast, symptoms: [], painLevel: -(2 ** 60) })],
    ["a period in progress", makeCycle("2026-03-29T02:30")],
    ["an ended period at the edges of time", new CycleModel({ startDate: farPast, endDate: farFuture, flowIntensity: -1, cycleLength: 2 ** 53 })],
    ["a period at 1970", new CycleModel({ startDate: new Date(0), endDate: new Date(-1), flowIntensity: 0, cycleLength: 0 })],
  ])("%s reads the same both ways", (_what, record) => {
    const { direct: viaDirect, general: viaGeneral, built } = both(encodeValue(direct, record));
    // Without this check the comparison could pass emptily: had the direct path given up, both
    // results would come from `read`.
    expect(built).toBe(true);
    expect(viaDirect).toBeInstanceOf(record.constructor);
    expect(viaDirect).toEqual(viaGeneral);
    // Agreement between the paths is not enough, since both could be wrong in the same way; the
    // original record settles it.
    expect(viaDirect).toEqual(record);
    const dates = Object.values(viaDirect as object).filter((v) => v instanceof Date);
    // Both lists come from the same `dates`, so a record without an end date simply compares one
    // prototype fewer.
    expect(dates.map((d) => Object.getPrototypeOf(d) as unknown)).toEqual(dates.map(() => Date.prototype));
  });

  // The direct path takes local date-times only, so the flag 1 sends an otherwise usual record to
  // the general reading.
  const utc = (d: Date): Uint8Array => bytes(18, ms(d), 1);
  // Bytes another writer could have stored: the writer's layout with values it never writes is read directly;
  // other layouts, and faults, go to the general reading, with its own messages.
  test.each([
    ["whole-number fields holding a fraction and a negative zero", bytes(33, 4, 0, date(march1), 1, 0, 2, 1, f64(-0), 3, 1, f64(-27.9)), /^CycleModel$/, true],
    ["fields in another order", bytes(33, 3, 3, int(28), 2, int(1), 0, date(march1)), /^CycleModel$/, false],
    ["an optional field left out", bytes(33, 3, 0, date(march1), 2, int(1), 3, int(28)), /^CycleModel$/, false],
    ["an unknown field after the known ones", bytes(32, 6, 0, date(march1), 1, 0, 2, 9, u32(0), 3, int(2), 4, 0, 9, text("x")), /^DailyLog$/, false],
    ["a zoneless date-time", bytes(33, 4, 0, 16, ms(march1), 1, 0, 2, int(1), 3, int(28)), /^CycleModel$/, false],
    ["a UTC date-time", bytes(32, 5, 0, utc(march1), 1, 0, 2, 9, u32(0), 3, int(2), 4, 0), /^DailyLog$/, false],
    ["symptoms as a general list of texts", bytes(32, 5, 0, date(march1), 1, 0, 2, 10, u32(1), text("Acne"), 3, int(2), 4, 0), /^DailyLog$/, false],
    ["a note that is not UTF-8", bytes(32, 5, 0, date(march1), 1, 0, 2, 9, u32(0), 3, int(2), 4, 4, u32(2), 0xc3, 0x28), /not valid UTF-8/, false],
    ["a pain level that is not finite", bytes(32, 5, 0, date(march1), 1, 0, 2, 9, u32(0), 3, 1, f64(Number.NaN), 4, 0), /integer at byte \d+ is NaN/, false],
    ["a date past the date range", bytes(33, 4, 0, 18, f64(8.64e15 + 1), 0, 1, 0, 2, int(1), 3, int(28)), /outside the date range/, false],
    ["symptoms counted past the end", bytes(32, 5, 0, date(march1), 1, 0, 2, 9, u32(1_000_000), 3, int(2), 4, 0), /contents end early/, false],
    ["a record that ends early", bytes(32, 5, 0, date(march1), 1, text("Sad"), 2, 9, u32(0)), /contents end early/, false],
  ])("%s read the same both ways", (_what, encoded, outcome, readDirectly) => {
    const { direct: viaDirect, general: viaGeneral, built } = both(encoded);
    // Checks the path as well as the result. A fraction under the integer tag keeps the usual
    // layout and is still built directly, while a changed field order or a fault in the bytes must
    // leave the counter at 0.
    expect(built).toBe(readDirectly);
    // `toEqual` tells 0 from -0, so for the stored negative zero both paths must arrive at the
    // very same number. It also holds both paths to one error text, byte position included.
    expect(viaDirect).toEqual(viaGeneral);
    // A string here is a caught error and is matched by its message; otherwise the class name is
    // matched. The anchors in patterns such as ^CycleModel$ keep an error that merely mentions the
    // class from passing as a record.
    expect(typeof viaDirect === "string" ? viaDirect : (viaDirect as object).constructor.name).toMatch(outcome);
  });
});
