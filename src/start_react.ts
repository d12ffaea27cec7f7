// Evaluated on its own at start-up (see start_libraries.ts).
export { createRoot } from "react-dom/client";
export { flushSync } from "react-dom";
export { StrictMode } from "react";
