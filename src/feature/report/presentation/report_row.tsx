// The row in the settings' DATA card that opens the report sheet. The sheet,
// the report's code and the PDF library are fetched on the first tap.

import { documentTextOutline } from "ionicons/icons";
import { MenuRow } from "../../../ui/menu_row.tsx";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useModalSheets } from "../../../ui/ionic/sheet.tsx";

export const REPORT_ROW_TITLE = "Report for your doctor";

export function ReportRow() {
  const messenger = useAppNavigator();
  const sheets = useModalSheets();
  const { open } = sheets;
  return (
    <>
      <MenuRow icon={documentTextOutline} title={REPORT_ROW_TITLE} onTap={() => void import("./report_sheet.tsx").then(({ openReportSheet }) => openReportSheet(open, messenger))} />
      {sheets.portals}
    </>
  );
}
