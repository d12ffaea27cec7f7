import { PlaceholderPage } from "../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function HelpSupportPage() {
  return <PlaceholderPage title="Help & Support" appBar={true} />;
}
