import type { RecordAdapter, RecordField, RecordReader, RecordWriter } from "../../../../core/box_store/record_adapters.ts";
import { UserDetailsModel } from "./user_details_model.ts";

const FIELDS: readonly RecordField[] = Object.freeze([
  { number: 0, name: "name", kind: "text", optional: false },
  { number: 1, name: "username", kind: "text", optional: false },
  { number: 2, name: "age", kind: "integer", optional: false },
  { number: 3, name: "height", kind: "real", optional: false },
  { number: 4, name: "weight", kind: "real", optional: false },
  { number: 5, name: "createdAt", kind: "dateTime", optional: false },
  { number: 6, name: "lastPeriodDate", kind: "dateTime", optional: false },
  { number: 7, name: "cycleLength", kind: "integer", optional: false },
  { number: 8, name: "periodLength", kind: "integer", optional: false },
]);

/** Stores `UserDetailsModel` as type id 2 (tag 34); height and weight are reals (tag 2) even when whole. */
export class UserDetailsModelAdapter implements RecordAdapter<UserDetailsModel> {
  readonly typeId = 2;
  readonly name = "UserDetailsModel";
  readonly fields = FIELDS;

  is(value: unknown): value is UserDetailsModel {
    return value instanceof UserDetailsModel;
  }

  write(w: RecordWriter, v: UserDetailsModel): void {
    w.textField(0, v.name);
    w.textField(1, v.username);
    w.integerField(2, v.age);
    w.realField(3, v.height);
    w.realField(4, v.weight);
    w.dateTimeField(5, v.createdAt);
    w.dateTimeField(6, v.lastPeriodDate);
    w.integerField(7, v.cycleLength);
    w.integerField(8, v.periodLength);
  }

  read(r: RecordReader): UserDetailsModel {
    return new UserDetailsModel({
      name: r.text(0),
      username: r.text(1),
      age: r.integer(2),
      height: r.real(3),
      weight: r.real(4),
      createdAt: r.dateTime(5),
      lastPeriodDate: r.dateTime(6),
      cycleLength: r.integer(7),
      periodLength: r.integer(8),
    });
  }
}
