// A clock the test moves by hand; records read it too, once it is the app clock.

import { addDays, type Clock } from "../core/utils/days.ts";
import { local } from "./factories.ts";

export class TestClock implements Clock {
  ms: number;
  constructor(start: string) {
    this.ms = local(start).getTime();
  }
  now(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
  /** On by n calendar days, at the same clock time. */
  advanceDays(n: number): void {
    this.ms = addDays(new Date(this.ms), n).getTime();
  }
}
