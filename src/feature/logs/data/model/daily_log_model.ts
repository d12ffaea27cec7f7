import { StoredObject } from "../../../../core/box_store/stored_object.ts";

export interface DailyLogFields {
  date: Date;
  mood?: string | undefined;
  symptoms: readonly string[];
  painLevel: number;
  notes?: string | undefined;
}

/** How one day went. Remembers the box and key it is stored under. */
export class DailyLog extends StoredObject {
  date: Date;
  mood: string | undefined;
  symptoms: string[];
  painLevel: number;
  notes: string | undefined;

  constructor(fields: DailyLogFields) {
    super();
    this.date = new Date(fields.date.getTime());
    this.mood = fields.mood;
    this.symptoms = [...fields.symptoms];
    this.painLevel = fields.painLevel;
    this.notes = fields.notes;
  }
}
