import type { StartupFailure } from "./startup.ts";

/** What the page says when another tab or window holds the boxes. */
export const ALREADY_OPEN = "Orvela is already open in another tab or window. Close it and tap Try again.";

/** Whether the failure, or one it was caused by, is the boxes' lock being held elsewhere. */
function lockedElsewhere(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === "BoxLockedError") return true;
  }
  return false;
}

/**
 * A plain page in place of the app when start-up fails, built without React
 * or Ionic since either may be what failed. It says what went wrong in the
 * user's words where it knows them, with the technical line below, small.
 * Its button starts the app again.
 */
export function showStartupError(doc: Document, failure: StartupFailure, reload: () => void = () => doc.location.reload()): void {
  const page = doc.createElement("main");
  page.className = "startup-error";
  page.setAttribute("role", "alert");
  const message = doc.createElement("p");
  const known = lockedElsewhere(failure.error);
  message.textContent = known ? ALREADY_OPEN : failure.message;
  page.append(message);
  if (known) {
    const detail = doc.createElement("p");
    detail.className = "startup-error__detail";
    detail.textContent = failure.message;
    page.append(detail);
  }
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Try again";
  button.addEventListener("click", () => reload());
  page.append(button);
  doc.body.replaceChildren(page);
  console.error(failure.message, failure.error);
}
