import { STEP_BOXES, type StartupFailure } from "./run_steps.ts";

/** What the page says when another tab or window holds the boxes. */
export const ALREADY_OPEN = "Orvela is already open in another tab or window. Close it and tap Try again.";

/** Shown when a box needs repair and the damaged part cannot be kept first. */
export const NO_ROOM_TO_REPAIR = "Not enough free space to repair Orvela's data safely. Free some space and try again.";

/** Said when her data could not be opened for a reason she cannot name. */
export const DATA_NOT_OPENED = "Orvela could not open your data. Tap Try again. If this keeps happening, save a copy of your data first, then ask for help.";

/** Said when any other step of the start failed. */
export const NOT_STARTED = "Orvela could not start. Tap Try again, or close the app and open it again.";

/** Said when the copy of her data could not be saved. */
export const COPY_NOT_SAVED = "The copy could not be saved. Free some space on your phone, then try again.";

/** Whether the failure, or one it was caused by, is an error of that name (names survive minifying: they are spelled out). */
function causedBy(error: unknown, name: string): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === name) return true;
  }
  return false;
}

/** What happened and what she can do, in her words. */
function plainWords(failure: StartupFailure): string {
  if (causedBy(failure.error, "BoxLockedError")) return ALREADY_OPEN;
  if (causedBy(failure.error, "BoxRepairError")) return NO_ROOM_TO_REPAIR;
  return failure.step === STEP_BOXES ? DATA_NOT_OPENED : NOT_STARTED;
}

export const SAVE_COPY_TEXT = "Save a copy of my data";

/**
 * A plain page in place of the app when start-up fails, built without React
 * or Ionic since either may be what failed. It says what went wrong in her
 * words, with the technical line below, small, as "Details" she can copy
 * into a report. It follows the theme she chose when start-up got far
 * enough to read it, else the phone's.
 * Its button starts the app again; when the boxes could not be opened,
 * `saveCopy` hands her their raw files.
 */
export function showStartupError(doc: Document, failure: StartupFailure, reload: () => void = () => doc.location.reload(), saveCopy?: () => Promise<void>): void {
  const page = doc.createElement("main");
  page.className = "startup-error";
  page.setAttribute("role", "alert");
  const message = doc.createElement("p");
  const plain = plainWords(failure);
  message.textContent = plain;
  page.append(message);
  const detail = doc.createElement("p");
  detail.className = "startup-error__detail";
  detail.textContent = `Details: ${failure.message}`;
  page.append(detail);
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Try again";
  button.addEventListener("click", () => reload());
  page.append(button);
  // Locked by another tab, the data is not stuck: closing that tab is the way.
  if (saveCopy !== undefined && plain !== ALREADY_OPEN) page.append(...saveCopyButton(doc, saveCopy));
  doc.body.replaceChildren(page);
  console.error(failure.message, failure.error);
}

function saveCopyButton(doc: Document, saveCopy: () => Promise<void>): [HTMLButtonElement, HTMLParagraphElement] {
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = SAVE_COPY_TEXT;
  const status = doc.createElement("p");
  status.setAttribute("role", "status");
  button.addEventListener("click", () => {
    button.disabled = true;
    status.textContent = "";
    saveCopy().then(
      () => {
        button.disabled = false;
      },
      (error: unknown) => {
        button.disabled = false;
        status.textContent = COPY_NOT_SAVED;
        console.error("Saving a copy of the box files failed", error);
      },
    );
  });
  return [button, status];
}
