import { PlaceholderPage } from "../../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function InsightScreen() {
  return <PlaceholderPage title="Insights" appBar={false} />;
}
