// The report sheet: she picks the span and whether her name and age go on it;
// the report is made from her boxes on the phone and handed to her as a PDF.
// The PDF's code and the font are fetched only when she asks for a report.

import type { Box } from "../../../core/box_store/box.ts";
import { appClock, type Clock } from "../../../core/utils/days.ts";
import { errorMessage } from "../../../core/utils/debug_log.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import type { FileExchange } from "../../../platform/file_exchange/file_exchange.ts";
import type { CycleModel } from "../../cycle/data/model/cycle_model.ts";
import type { DailyLog } from "../../logs/data/model/daily_log_model.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { showsCycleNotes } from "../domain/cycle_notes.ts";
import { buildReport, reportFileName, type ReportSpan } from "../domain/report_figures.ts";
import type { ReportFonts } from "../domain/report_pdf.ts";
import { text } from "../messages.ts";

export const SPAN_CHOICES: readonly ReportSpan[] = ["6m", "12m", "all"];

export interface ReportBoxes {
  readonly cycles: Box<CycleModel>;
  readonly dailyLogs: Box<DailyLog>;
  readonly userDetails: Box<UserDetailsModel>;
  readonly settings: Box<unknown>;
}

export interface ReportSheetDeps {
  readonly boxes: ReportBoxes;
  readonly exchange: FileExchange;
  readonly messenger: Messenger;
  /** The app's font files. */
  readonly loadFonts: () => Promise<ReportFonts>;
  readonly clock?: Clock | undefined;
}

export class ReportSheetState extends ScreenState {
  readonly #deps: ReportSheetDeps;
  span: ReportSpan = "6m";
  withIdentity = false;
  busy = false;
  /** Why the last try failed; null after a success or before any. */
  error: string | null = null;

  constructor(deps: ReportSheetDeps) {
    super();
    this.#deps = deps;
  }

  _setSpan(span: ReportSpan): void {
    this.setState(() => (this.span = span));
  }

  _setIdentity(on: boolean): void {
    this.setState(() => (this.withIdentity = on));
  }

  /** Makes the PDF and hands it over; true once handed over. */
  async _make(): Promise<boolean> {
    if (this.busy) return false;
    this.setState(() => {
      this.busy = true;
      this.error = null;
    });
    const { boxes, exchange, messenger, loadFonts } = this.#deps;
    try {
      const [{ writeReportPdf }, fonts] = await Promise.all([import("../domain/report_pdf.ts"), loadFonts()]);
      const now = (this.#deps.clock ?? appClock).now();
      const report = buildReport({
        cycles: [...boxes.cycles.values],
        logs: [...boxes.dailyLogs.values],
        profile: boxes.userDetails.get(CURRENT_USER_KEY),
        now,
        span: this.span,
        withIdentity: this.withIdentity,
        withNotes: showsCycleNotes(boxes.settings),
      });
      const bytes = await writeReportPdf(report, fonts);
      await exchange.send([{ name: reportFileName(now), mimeType: "application/pdf", data: bytes }], text("row"));
      messenger.showSnackBar(text("ready"));
      return true;
    } catch (error) {
      this.setState(() => (this.error = text("failed", { reason: errorMessage(error) })));
      return false;
    } finally {
      this.setState(() => (this.busy = false));
    }
  }
}
