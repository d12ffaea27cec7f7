import { PlaceholderPage } from "../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function Settings() {
  return <PlaceholderPage title="Settings" appBar={true} />;
}
