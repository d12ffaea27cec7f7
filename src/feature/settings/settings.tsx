import { PlaceholderPage } from "../../app/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function Settings() {
  return <PlaceholderPage title="Settings" appBar={true} />;
}
