import type { DirectRecordReader, RecordAdapter, RecordField, RecordReader, RecordWriter } from "../../../../core/box_store/record_adapters.ts";
import { DailyLog, adoptDailyLog } from "./daily_log_model.ts";

const FIELDS: readonly RecordField[] = Object.freeze([
  { number: 0, name: "date", kind: "dateTime", optional: false },
  { number: 1, name: "mood", kind: "text", optional: true },
  { number: 2, name: "symptoms", kind: "textList", optional: false },
  { number: 3, name: "painLevel", kind: "integer", optional: false },
  { number: 4, name: "notes", kind: "text", optional: true },
]);

/** Stores `DailyLog` as type id 0 (tag 32); `symptoms` is a text list (tag 9) even when empty. */
export class DailyLogAdapter implements RecordAdapter<DailyLog> {
  readonly typeId = 0;
  readonly name = "DailyLog";
  readonly fields = FIELDS;

  is(value: unknown): value is DailyLog {
    return value instanceof DailyLog;
  }

  write(w: RecordWriter, v: DailyLog): void {
    w.dateTimeField(0, v.date);
    w.optionalTextField(1, v.mood);
    w.textListField(2, v.symptoms);
    w.integerField(3, v.painLevel);
    w.optionalTextField(4, v.notes);
  }

  read(r: RecordReader): DailyLog {
    return adoptDailyLog({
      date: r.dateTime(0),
      mood: r.optionalText(1),
      symptoms: r.textList(2),
      painLevel: r.integer(3),
      notes: r.optionalText(4),
    });
  }

  readDirect(r: DirectRecordReader): DailyLog | undefined {
    const date = r.dateTime(0);
    const mood = r.optionalText(1);
    const symptoms = r.textList(2);
    const painLevel = r.integer(3);
    const notes = r.optionalText(4);
    return r.done() ? adoptDailyLog({ date, mood, symptoms, painLevel, notes }) : undefined;
  }
}
