export default {
  title: "Privacy Policy",
  invalidUrl: "Invalid PRIVACY_POLICY_URL. Must include https://",
  opensOver: "The privacy policy opens over this page.",
  notShowing: "Page not showing?",
  openInBrowser: "Open in browser",
};
