import type { StartupFailure } from "./startup.ts";

export const SAVE_COPY_TEXT = "Save a copy of my data";

/**
 * A plain page in place of the app when start-up fails, built without React
 * or Ionic since either may be what failed. Its button starts the app again;
 * when the boxes could not be opened, `saveCopy` hands her their raw files.
 */
export function showStartupError(doc: Document, failure: StartupFailure, reload: () => void = () => doc.location.reload(), saveCopy?: () => Promise<void>): void {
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
  if (saveCopy !== undefined) page.append(...saveCopyButton(doc, saveCopy));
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
        status.textContent = `The copy could not be saved: ${error instanceof Error ? error.message : String(error)}`;
      },
    );
  });
  return [button, status];
}
