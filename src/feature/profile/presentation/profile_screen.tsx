import { PlaceholderPage } from "../../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function ProfileScreen() {
  return <PlaceholderPage title="Profile" appBar={true} />;
}
