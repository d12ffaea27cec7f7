import { appClock, wholeDaysBetween } from "../../../../core/utils/days.ts";

export interface CycleModelFields {
  startDate: Date;
  endDate?: Date | undefined;
  flowIntensity: number;
  cycleLength: number;
}

/** One period. Never changed after construction: ending a period stores a new record in its place. */
export class CycleModel {
  readonly startDate: Date;
  readonly endDate: Date | undefined;
  /** Index into `FlowIntensity`. */
  readonly flowIntensity: number;
  readonly cycleLength: number;

  constructor(fields: CycleModelFields) {
    this.startDate = new Date(fields.startDate.getTime());
    this.endDate = fields.endDate === undefined ? undefined : new Date(fields.endDate.getTime());
    this.flowIntensity = fields.flowIntensity;
    this.cycleLength = fields.cycleLength;
    Object.freeze(this);
  }

  /** Whole 24-hour spans from start to end (or to now while open), plus one. */
  get durationDays(): number {
    return wholeDaysBetween(this.startDate, this.endDate ?? appClock.now()) + 1;
  }
}
