// The libraries every start needs, split in two so the page evaluates them in
// tasks of their own before the app's code: one long evaluation would hold the
// main thread for longer than a slow phone's frame budget many times over.

/** React and its DOM renderer. */
export const loadReact = () => import("./load_react.ts");
/** Ionic's components for the first screens, and its router. */
export const loadIonic = () => import("./load_ionic.ts");
