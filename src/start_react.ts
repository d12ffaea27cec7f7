// Evaluated on its own at start-up (see start_libraries.ts).
export { createRoot } from "react-dom/client";
export { StrictMode } from "react";
