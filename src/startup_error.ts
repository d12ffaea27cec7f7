import { BoxRepairError } from "./core/box_store/errors.ts";
import type { StartupFailure } from "./startup.ts";

/** Shown when a box needs repair and the damaged part cannot be kept first. */
export const NO_ROOM_TO_REPAIR = "Not enough free space to repair Orvela's data safely. Free some space and try again.";

/**
 * A plain page in place of the app when start-up fails, built without React
 * or Ionic since either may be what failed. Its button starts the app again.
 */
export function showStartupError(doc: Document, failure: StartupFailure, reload: () => void = () => doc.location.reload()): void {
  const page = doc.createElement("main");
  page.className = "startup-error";
  page.setAttribute("role", "alert");
  const message = doc.createElement("p");
  message.textContent = failure.error instanceof BoxRepairError ? NO_ROOM_TO_REPAIR : failure.message;
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Try again";
  button.addEventListener("click", () => reload());
  page.append(message, button);
  doc.body.replaceChildren(page);
  console.error(failure.message, failure.error);
}
