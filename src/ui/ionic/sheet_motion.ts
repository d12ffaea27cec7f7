// A bottom sheet comes in as Android's bottom-sheet dialog does: it rises the
// last fifth of the screen into place as it fades in, decelerating. The
// toolkit's own slide brings it up the whole height over 280 ms.
// The toolkit's drag gesture builds its motion from this one and looks its
// parts up by these ids, so the ids and the wrapper's `opacity: 1` stay.

import { createAnimation, type Animation } from "@ionic/core/components";

/** How long a sheet takes to come in. */
export const SHEET_ENTER_MS = 150;
const DECELERATE = "cubic-bezier(0, 0, 0.2, 1)";
/** Of the wrapper's height, which is about the screen's. */
const RISE_PERCENT = 20;

interface SheetMotionOptions {
  /** The share of the screen the sheet opens at. */
  readonly currentBreakpoint?: number;
  /** The share above which the backdrop is shown; the toolkit's default is 0. */
  readonly backdropBreakpoint?: number;
}

export function sheetEnter(modal: HTMLElement, options?: SheetMotionOptions): Animation {
  const root = modal.shadowRoot;
  const open = options?.currentBreakpoint ?? 1;
  const dims = (options?.backdropBreakpoint ?? 0) < open;
  const backdrop = createAnimation("backdropAnimation").fromTo("opacity", 0, dims ? `calc(var(--backdrop-opacity) * ${open})` : "0");
  if (dims) backdrop.beforeStyles({ "pointer-events": "none" }).afterClearStyles(["pointer-events"]);
  const rest = 100 - 100 * open;
  const wrapper = createAnimation("wrapperAnimation")
    .keyframes([
      { offset: 0, opacity: 0, transform: `translateY(${rest + RISE_PERCENT}%)` },
      { offset: 1, opacity: 1, transform: `translateY(${rest}%)` },
    ])
    .beforeStyles({ opacity: 1 });
  const backdropEl = root?.querySelector("ion-backdrop");
  const wrapperEl = root?.querySelector(".modal-wrapper");
  if (backdropEl) backdrop.addElement(backdropEl);
  if (wrapperEl) wrapper.addElement(wrapperEl);
  return createAnimation().addElement(modal).easing(DECELERATE).duration(SHEET_ENTER_MS).addAnimation([backdrop, wrapper]);
}
