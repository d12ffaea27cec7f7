import { PlaceholderPage } from "../../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function CycleSettingsScreen() {
  return <PlaceholderPage title="Cycle Settings" appBar={true} />;
}
