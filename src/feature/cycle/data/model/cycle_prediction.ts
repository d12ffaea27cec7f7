/** Result of the prediction engine; in memory only. */
export interface CyclePrediction {
  readonly nextPeriodDate: Date;
  readonly ovulationDate: Date;
  readonly fertileWindowStart: Date;
  readonly fertileWindowEnd: Date;
  /** Between 0 and 1. */
  readonly confidence: number;
  /** The sentence of advice, in the language of the moment it was made. */
  readonly insight: string;
}
