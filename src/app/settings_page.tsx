// The settings screen with the sections other features contribute: a
// feature never reaches into another's screens, so the app puts them together.

import { SecuritySection } from "../feature/app-lock/presentation/security_section.tsx";
import { DataSection } from "../feature/backup/presentation/data_section.tsx";
import { ReportRow } from "../feature/report/presentation/report_row.tsx";
import { Settings } from "../feature/settings/settings.tsx";
import { appLanguage } from "./language.ts";

export function SettingsPage() {
  return <Settings language={appLanguage()} contributed={[<DataSection key="data" extraRows={[<ReportRow key="report" />]} />, <SecuritySection key="security" />]} />;
}
