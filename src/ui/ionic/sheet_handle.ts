// Ionic names a sheet's grab handle in English whatever the language; she
// hears it in hers. Ionic does not write the name again unless its own changes.

import { text } from "../messages.ts";

export function nameSheetHandle(modal: HTMLElement): void {
  const handle = modal.shadowRoot?.querySelector(".modal-handle") ?? modal.querySelector(".modal-handle");
  handle?.setAttribute("aria-label", text("sheetHandle"));
}
