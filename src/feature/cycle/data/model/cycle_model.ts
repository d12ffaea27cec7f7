import { appClock, calendarDaysBetween } from "../../../../core/utils/days.ts";

export interface CycleModelFields {
  startDate: Date;
  endDate?: Date | undefined;
  flowIntensity: number;
  cycleLength: number;
}

// Set only while `adoptCycleModel` runs: the constructor then keeps the dates it is given.
let adopting = false;

function ownDate(d: Date): Date {
  return adopting && d.constructor === Date ? d : new Date(d.getTime());
}

/** One period. Never changed after construction: ending a period stores a new record in its place. */
export class CycleModel {
  readonly startDate: Date;
  readonly endDate: Date | undefined;
  /** Index into `FlowIntensity`. */
  readonly flowIntensity: number;
  readonly cycleLength: number;

  constructor(fields: CycleModelFields) {
    this.startDate = ownDate(fields.startDate);
    this.endDate = fields.endDate === undefined ? undefined : ownDate(fields.endDate);
    this.flowIntensity = fields.flowIntensity;
    this.cycleLength = fields.cycleLength;
    Object.freeze(this);
  }

  /** The calendar days from the start's to the end's (or today while open), both included. */
  get durationDays(): number {
    return calendarDaysBetween(this.startDate, this.endDate ?? appClock.now()) + 1;
  }
}

/**
 * A period that takes over its dates instead of copying them, for the box
 * adapter, whose decoded values nobody else holds. A date of a subclass (a
 * UTC one) is still copied, so the record holds plain local Dates as always.
 */
export function adoptCycleModel(fields: CycleModelFields): CycleModel {
  adopting = true;
  try {
    return new CycleModel(fields);
  } finally {
    adopting = false;
  }
}
