import type { DirectRecordReader, RecordAdapter, RecordField, RecordReader, RecordWriter } from "../../../../core/box_store/record_adapters.ts";
import { CycleModel, adoptCycleModel } from "./cycle_model.ts";

const FIELDS: readonly RecordField[] = Object.freeze([
  { number: 0, name: "startDate", kind: "dateTime", optional: false },
  { number: 1, name: "endDate", kind: "dateTime", optional: true },
  { number: 2, name: "flowIntensity", kind: "integer", optional: false },
  { number: 3, name: "cycleLength", kind: "integer", optional: false },
]);

/** Stores `CycleModel` as type id 1 (tag 33). */
export class CycleModelAdapter implements RecordAdapter<CycleModel> {
  readonly typeId = 1;
  readonly name = "CycleModel";
  readonly fields = FIELDS;

  is(value: unknown): value is CycleModel {
    return value instanceof CycleModel;
  }

  write(w: RecordWriter, v: CycleModel): void {
    w.dateTimeField(0, v.startDate);
    w.optionalDateTimeField(1, v.endDate);
    w.integerField(2, v.flowIntensity);
    w.integerField(3, v.cycleLength);
  }

  read(r: RecordReader): CycleModel {
    return adoptCycleModel({
      startDate: r.dateTime(0),
      endDate: r.optionalDateTime(1),
      flowIntensity: r.integer(2),
      cycleLength: r.integer(3),
    });
  }

  readDirect(r: DirectRecordReader): CycleModel | undefined {
    const startDate = r.dateTime(0);
    const endDate = r.optionalDateTime(1);
    const flowIntensity = r.integer(2);
    const cycleLength = r.integer(3);
    return r.done() ? adoptCycleModel({ startDate, endDate, flowIntensity, cycleLength }) : undefined;
  }
}
