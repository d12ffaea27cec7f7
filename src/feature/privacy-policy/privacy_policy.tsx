import { PlaceholderPage } from "../../ui/placeholder_page.tsx";

/** Placeholder until the screen is built. */
export function PrivacyPolicyPage() {
  return <PlaceholderPage title="Privacy Policy" appBar={true} />;
}
