/**
 * English wording for the home shell, whose type the other languages' catalogues are checked
 * against.
 */
export default {
  overview: "Overview",
  cycle: "Cycle",
  logs: "Logs",
  insights: "Insights",
  settings: "Settings",
  profile: "Profile",
  hello: "Hello, {name}",
  guest: "Guest",
  openMenu: "Open menu",
  mainTabs: "Main tabs",
  menu: "Menu",
};
