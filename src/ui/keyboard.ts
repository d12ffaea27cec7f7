// Keeps what she types into visible while the on-screen keyboard is up.
//
// Two kinds of keyboard: one that shrinks the window (Android's web view
// resizes with it), and one that lies over the page and only shrinks the
// visual viewport (phone browsers). For the second, the height it covers is
// kept in `--orvela-keyboard-inset` on the root, so sheets can end above it.
// For both, a field that has the focus is scrolled back into view once the
// space has changed, as nothing else does it inside a sheet's own scroller.

const INSET_VAR = "--orvela-keyboard-inset";
const EDITABLE = "input, textarea, [contenteditable]";

/** What the keyboard covers at the bottom of the window, in CSS pixels. */
export function keyboardInset(innerHeight: number, viewport: { height: number; offsetTop: number } | null): number {
  if (viewport === null) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

function focusedEditable(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.matches(EDITABLE) ? active : null;
}

/** Starts watching; returns the function that stops it. */
export function watchKeyboard(): () => void {
  const viewport = window.visualViewport ?? null;
  const root = document.documentElement;
  let frame = 0;
  const update = () => {
    root.style.setProperty(INSET_VAR, `${keyboardInset(window.innerHeight, viewport)}px`);
    cancelAnimationFrame(frame);
    // After the layout has taken the new size.
    frame = requestAnimationFrame(() => focusedEditable()?.scrollIntoView({ block: "nearest" }));
  };
  update();
  viewport?.addEventListener("resize", update);
  viewport?.addEventListener("scroll", update);
  window.addEventListener("resize", update);
  return () => {
    cancelAnimationFrame(frame);
    viewport?.removeEventListener("resize", update);
    viewport?.removeEventListener("scroll", update);
    window.removeEventListener("resize", update);
  };
}
