// Small builders for tests. Times are local: "2026-03-01" is local midnight,
// "2026-03-01T08:00" local 08:00 (unlike `new Date("2026-03-01")`, which is UTC).
import { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import { UserDetailsModel } from "../feature/user-details/data/model/user_details_model.ts";
import type { UserDetailsFields } from "../feature/user-details/data/model/user_details_model.ts";

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?)?$/;

/**
 * A local date-time from "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm[:ss[.SSS]]".
 * @throws {RangeError} for any other form or a date that does not exist
 */
export function local(text: string): Date {
  const m = LOCAL.exec(text);
  if (m === null) throw new RangeError(`"${text}" is not a local date-time`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s, ms);
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) {
    throw new RangeError(`"${text}" is not a calendar date`);
  }
  return t;
}

export interface CycleOverrides {
  end?: string;
  flowIntensity?: number;
  cycleLength?: number;
}

/** A period started at `start`; medium flow and a 28-day length unless given. */
export function makeCycle(start: string, overrides: CycleOverrides = {}): CycleModel {
  return new CycleModel({
    startDate: local(start),
    endDate: overrides.end === undefined ? undefined : local(overrides.end),
    flowIntensity: overrides.flowIntensity ?? 1,
    cycleLength: overrides.cycleLength ?? 28,
  });
}

export type ProfileOverrides = Partial<Omit<UserDetailsFields, "createdAt" | "lastPeriodDate">> & {
  createdAt?: string;
  lastPeriodDate?: string;
};

/** A complete profile; any field may be overridden, dates as local texts. */
export function makeProfile(overrides: ProfileOverrides = {}): UserDetailsModel {
  const { createdAt, lastPeriodDate, ...rest } = overrides;
  return new UserDetailsModel({
    name: "Mara Lind",
    username: "mara",
    age: 29,
    height: 168,
    weight: 60,
    cycleLength: 28,
    periodLength: 5,
    ...rest,
    createdAt: local(createdAt ?? "2026-01-05T09:00"),
    lastPeriodDate: local(lastPeriodDate ?? "2026-05-01"),
  });
}
