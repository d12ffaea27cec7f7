import { PlaceholderPage } from "../../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function OverviewScreen() {
  return <PlaceholderPage title="Overview" appBar={false} />;
}
