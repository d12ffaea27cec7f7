/** Result of the prediction engine; in memory only. */
export interface CyclePrediction {
  readonly nextPeriodDate: Date;
  readonly ovulationDate: Date;
  readonly fertileWindowStart: Date;
  readonly fertileWindowEnd: Date;
  /** Between 0 and 1. */
  readonly confidence: number;
  readonly insight: string;
}
