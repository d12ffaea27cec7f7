import type { StartupFailure } from "./startup.ts";

/**
 * A plain page in place of the app when start-up fails, built without React
 * or Ionic since either may be what failed. Its button starts the app again.
 */
export function showStartupError(doc: Document, failure: StartupFailure, reload: () => void = () => doc.location.reload()): void {
  const page = doc.createElement("main");
  page.className = "startup-error";
  page.setAttribute("role", "alert");
  const message = doc.createElement("p");
  message.textContent = failure.message;
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Try again";
  button.addEventListener("click", () => reload());
  page.append(message, button);
  doc.body.replaceChildren(page);
  console.error(failure.message, failure.error);
}
