// Evaluated on its own at start-up (see load_libraries.ts).
export { createRoot } from "react-dom/client";
export { StrictMode } from "react";
