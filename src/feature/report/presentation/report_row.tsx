// The row in the settings' DATA card that opens the report sheet. The sheet,
// the report's code and the PDF library are fetched on the first tap.

import { IonIcon } from "@ionic/react";
import { chevronForward, documentTextOutline } from "ionicons/icons";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useModalSheets } from "../../../ui/ionic/sheet.tsx";
import "./report.css";

export const REPORT_ROW_TITLE = "Report for your doctor";

export function ReportRow() {
  const messenger = useAppNavigator();
  const sheets = useModalSheets();
  const { open } = sheets;
  return (
    <>
      <button
        type="button"
        className="report-row"
        onClick={() => void import("./report_sheet.tsx").then(({ openReportSheet }) => openReportSheet(open, messenger))}
      >
        <span className="report-row__icon" aria-hidden="true">
          <IonIcon icon={documentTextOutline} />
        </span>
        <span className="report-row__title">{REPORT_ROW_TITLE}</span>
        <IonIcon className="report-row__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
      {sheets.portals}
    </>
  );
}
