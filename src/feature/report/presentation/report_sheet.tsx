// The sheet where she makes the report: the span, her name and age or not,
// and the button. Fetched with its state on the first tap of the row.

import { BoxNames, cycleModelAdapter, dailyLogAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { currentPlatform } from "../../../platform/platform.ts";
import type { CloseSheet, ModalSheets } from "../../../ui/ionic/sheet.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import "./report.css";
import { spanLabel } from "../domain/report_figures.ts";
import { text } from "../messages.ts";
import { loadReportFonts } from "./report_fonts.ts";
import { ReportSheetState, SPAN_CHOICES } from "./report_sheet_state.ts";

/**
 * Draws the form from the fields of ReportSheetState and sends each input back through its
 * methods, keeping no state of its own. close runs only after _make resolves true. A failed try
 * leaves the sheet open with state.error in the alert paragraph, so she can press the button again
 * with the same choices.
 */
function _ReportSheet({ messenger, close }: { messenger: Messenger; close: CloseSheet<void> }) {
  const t = useText(text);
  // No clock is passed, so the state falls back to appClock. loadReportFonts is handed over
  // uncalled: _make runs it, and opening the sheet alone must not fetch the fonts.
  const state = useScreenState(() => {
    // The settings box takes no adapter, unlike the three model boxes, and ReportBoxes types its
    // values as unknown.
    const store = hive();
    return new ReportSheetState({
      boxes: {
        cycles: store.box(BoxNames.cycles, cycleModelAdapter),
        dailyLogs: store.box(BoxNames.dailyLogs, dailyLogAdapter),
        userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
        settings: store.box(BoxNames.settings),
      },
      exchange: currentPlatform().fileExchange,
      messenger,
      loadFonts: loadReportFonts,
    });
  });
  // The radios share one name, so they act as a single group. _make also returns false at once
  // while busy, so a second tap can neither start another report nor close the sheet.
  return (
    <div className="report-sheet">
      <h2 className="report-sheet__heading">{t("row")}</h2>
      <p className="report-sheet__lead">{t("lead")}</p>
      <fieldset className="report-sheet__spans">
        <legend className="report-sheet__legend">{t("span")}</legend>
        {SPAN_CHOICES.map((span) => (
          <label key={span} className="report-sheet__choice">
            <input type="radio" name="report-span" value={span} checked={state.span === span} onChange={() => state._setSpan(span)} />
            <span>{spanLabel(span)}</span>
          </label>
        ))}
      </fieldset>
      <label className="report-sheet__choice report-sheet__identity">
        <input type="checkbox" checked={state.withIdentity} onChange={(e) => state._setIdentity(e.currentTarget.checked)} />
        <span>{t("identity")}</span>
      </label>
      <button
        type="button"
        className="report-sheet__make"
        disabled={state.busy}
        onClick={() => void state._make().then((done) => done && close())}
      >
        {state.busy ? t("making") : t("make")}
      </button>
      {state.error !== null && (
        <p className="report-sheet__error" role="alert">
          {state.error}
        </p>
      )}
    </div>
  );
}

/** Opens the sheet; resolves once it has gone. */
export function openReportSheet(open: ModalSheets["open"], messenger: Messenger): Promise<void> {
  // The label is read with text() because this is a plain function, where the useText hook may not
  // be called.
  return open<void>((close) => <_ReportSheet messenger={messenger} close={close} />, { className: "report-sheet-modal", label: text("row"), height: 0.7 }).then(() => undefined);
}
