import { StoredObject } from "../../../../core/box_store/stored_object.ts";

export interface DailyLogFields {
  date: Date;
  mood?: string | undefined;
  symptoms: readonly string[];
  painLevel: number;
  notes?: string | undefined;
}

// Set only while `adoptDailyLog` runs: the constructor then keeps the parts it is given.
let adopting = false;

/** How one day went. Remembers the box and key it is stored under. */
export class DailyLog extends StoredObject {
  date: Date;
  mood: string | undefined;
  symptoms: string[];
  painLevel: number;
  notes: string | undefined;

  constructor(fields: DailyLogFields) {
    super();
    const { date, symptoms } = fields;
    this.date = adopting && date.constructor === Date ? date : new Date(date.getTime());
    this.mood = fields.mood;
    this.symptoms = adopting ? (symptoms as string[]) : [...symptoms];
    this.painLevel = fields.painLevel;
    this.notes = fields.notes;
  }
}

/**
 * A log that takes over `date` and `symptoms` instead of copying them, for the
 * box adapter, whose decoded values nobody else holds. A date of a subclass
 * (a UTC one) is still copied, so the log holds a plain local Date as always.
 */
export function adoptDailyLog(fields: DailyLogFields & { symptoms: string[] }): DailyLog {
  adopting = true;
  try {
    return new DailyLog(fields);
  } finally {
    adopting = false;
  }
}
