// When the app's first screen is on show: the splash stays over the page until
// then. Ionic's outlets place each page hidden and show it once the outlet has
// taken it in, and a nested outlet (the shell's) gets its page a few tasks
// after the outer one, so the first commit alone is not yet a screen.

/** True once every outlet in `root` shows a page, and there is at least one. */
export function firstScreenShown(root: Element): boolean {
  const outlets = root.querySelectorAll("ion-router-outlet");
  if (outlets.length === 0) return false;
  for (const outlet of outlets) {
    const shown = [...outlet.children].some((page) => page.classList.contains("ion-page") && !page.classList.contains("ion-page-invisible") && !page.classList.contains("ion-page-hidden"));
    if (!shown) return false;
  }
  return true;
}

/** How long the splash waits for the first screen at most; past that, whatever the app drew shows. */
export const FIRST_SCREEN_WAIT_MS = 5000;

/**
 * Resolves once `root` shows its first screen, checked after every change to
 * the page (before the browser paints it), or once `waitMs` have passed.
 */
export function whenFirstScreenShown(root: Element, waitMs = FIRST_SCREEN_WAIT_MS): Promise<void> {
  if (firstScreenShown(root)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (firstScreenShown(root)) done();
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
    const timer = setTimeout(done, waitMs);
  });
}
