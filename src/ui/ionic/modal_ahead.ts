// A modal built ahead: made, drawn and laid out while the page is idle, kept
// hidden, and only presented when she taps, so a tap costs the motion and
// little else (ion_modal.tsx, sheet.tsx).

import type { FrameworkDelegate } from "@ionic/core";
import "./modal_ahead.css";

/** Kept on a modal built ahead until it presents: laid out, but neither seen, heard nor touched. */
export const AHEAD_CLASS = "orvela-modal-ahead";
/** The content of a modal made ahead, styled as the toolkit styles a modal's page. */
export const AHEAD_PAGE_CLASS = "orvela-modal-page";

/** Hands the toolkit the content already in the modal, where it was laid out, instead of moving it in. */
export function contentInPlace(content: HTMLElement): FrameworkDelegate {
  return {
    attachViewToDom: () => Promise.resolve(content),
    removeViewFromDom: () => Promise.resolve(),
  };
}

/**
 * Puts `content` inside the hidden `modal`, laid out as it will be shown. Not
 * an "ion-page", which would count as the page in front while hidden.
 */
export function holdAhead(modal: HTMLIonModalElement, content: HTMLElement): void {
  content.classList.add(AHEAD_PAGE_CLASS);
  modal.append(content);
  modal.keepContentsMounted = true;
  modal.addEventListener("ionModalWillPresent", () => modal.classList.remove(AHEAD_CLASS), { once: true });
}
