import { text } from "./messages.ts";
import { STEP_BOXES, type StartupFailure } from "./run_steps.ts";

type Plain = "alreadyOpen" | "noRoomToRepair" | "dataNotOpened" | "notStarted";

/** Whether the failure, or one it was caused by, is an error of that name (names survive minifying: they are spelled out). */
function causedBy(error: unknown, name: string): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === name) return true;
  }
  return false;
}

/** What happened and what she can do, in her words. */
function plainWords(failure: StartupFailure): Plain {
  if (causedBy(failure.error, "BoxLockedError")) return "alreadyOpen";
  if (causedBy(failure.error, "BoxRepairError")) return "noRoomToRepair";
  return failure.step === STEP_BOXES ? "dataNotOpened" : "notStarted";
}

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
  message.textContent = text(plain);
  page.append(message);
  const detail = doc.createElement("p");
  detail.className = "startup-error__detail";
  detail.textContent = text("details", { detail: failure.message });
  page.append(detail);
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = text("tryAgain");
  button.addEventListener("click", () => reload());
  page.append(button);
  // Locked by another tab, the data is not stuck: closing that tab is the way.
  if (saveCopy !== undefined && plain !== "alreadyOpen") page.append(...saveCopyButton(doc, saveCopy));
  doc.body.replaceChildren(page);
  console.error(failure.message, failure.error);
}

function saveCopyButton(doc: Document, saveCopy: () => Promise<void>): [HTMLButtonElement, HTMLParagraphElement] {
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = text("saveCopy");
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
        status.textContent = text("copyNotSaved");
        console.error("Saving a copy of the box files failed", error);
      },
    );
  });
  return [button, status];
}
