// Material's dialog motion for a modal that is a dialog, not a page: in over
// 150 ms, growing from 80 % as it fades in, and out over 75 ms, fading. The
// toolkit gives every modal a page's 280 ms slide up from below.

import { createAnimation, type Animation } from "@ionic/core/components";

const DECELERATE = "cubic-bezier(0, 0, 0.2, 1)";

function parts(modal: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = modal.shadowRoot;
  return { backdrop: root?.querySelector("ion-backdrop") ?? null, wrapper: root?.querySelector(".modal-wrapper") ?? null };
}

export function dialogEnter(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(modal);
  const dim = createAnimation()
    .fromTo("opacity", 0.01, "var(--backdrop-opacity)")
    .beforeStyles({ "pointer-events": "none" })
    .afterClearStyles(["pointer-events"]);
  const box = createAnimation().keyframes([
    { offset: 0, opacity: 0.01, transform: "scale(0.8)" },
    { offset: 1, opacity: 1, transform: "scale(1)" },
  ]);
  if (backdrop !== null) dim.addElement(backdrop);
  if (wrapper !== null) box.addElement(wrapper);
  return createAnimation().addElement(modal).easing(DECELERATE).duration(150).addAnimation([dim, box]);
}

export function dialogLeave(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(modal);
  const dim = createAnimation().fromTo("opacity", "var(--backdrop-opacity)", 0);
  const box = createAnimation().fromTo("opacity", 0.99, 0);
  if (backdrop !== null) dim.addElement(backdrop);
  if (wrapper !== null) box.addElement(wrapper);
  return createAnimation().addElement(modal).easing("linear").duration(75).addAnimation([dim, box]);
}
