import { PlaceholderPage } from "../../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function DailyLogScreen() {
  return <PlaceholderPage title="Logs" appBar={false} />;
}
