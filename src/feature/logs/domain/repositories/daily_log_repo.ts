import type { Box } from "../../../../core/box_store/box.ts";
import type { DailyLog } from "../../data/model/daily_log_model.ts";

/** Stores daily logs in the open "daily_logs" box. */
export class DailyLogRepository {
  readonly #box: Box<DailyLog>;

  constructor(box: Box<DailyLog>) {
    this.#box = box;
  }

  /** Adds the log under the next key; completes once its frame is in the file. */
  async addLog(log: DailyLog): Promise<void> {
    await this.#box.add(log);
  }
}
