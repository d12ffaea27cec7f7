// The row in the settings' DATA card that opens the report sheet. The sheet,
// the report's code and the PDF library are fetched on the first tap.

import { documentTextOutline } from "ionicons/icons";
import { MenuRow } from "../../../ui/menu_row.tsx";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useModalSheets } from "../../../ui/ionic/sheet.tsx";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";

export function ReportRow() {
  const t = useText(text);
  const messenger = useAppNavigator();
  const sheets = useModalSheets();
  const { open } = sheets;
  return (
    <>
      <MenuRow icon={documentTextOutline} title={t("row")} onTap={() => void import("./report_sheet.tsx").then(({ openReportSheet }) => openReportSheet(open, messenger))} />
      {sheets.portals}
    </>
  );
}
