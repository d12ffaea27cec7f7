// Work a screen wants done before a person reaches for it, but never in the
// way of what she is doing now: the code of a sheet or dialog fetched and set
// up once the page is drawn and the main thread is free.

const LATEST_MS = 2_000;
/** How long nothing has been touched, typed or scrolled before she counts as looking, not acting. */
const QUIET_MS = 500;

/** Runs `task` when the main thread is next idle (at the latest after two seconds); returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(task, { timeout: LATEST_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 0);
  return () => window.clearTimeout(id);
}

let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

function noop(): void {}

function noteInput(): void {
  lastInput = performance.now();
}

/**
 * Runs `task` once nothing has been touched, typed or scrolled for a moment
 * and the main thread is idle; returns the cancel. For work big enough to
 * drop a frame of a fling.
 */
export function whenQuiet(task: () => void): () => void {
  if (!listening) {
    listening = true;
    for (const type of ["pointerdown", "keydown", "wheel", "scroll"]) window.addEventListener(type, noteInput, { capture: true, passive: true });
  }
  let cancel: () => void = noop;
  const check = () => {
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait > 0) {
      const id = window.setTimeout(check, wait);
      cancel = () => window.clearTimeout(id);
      return;
    }
    cancel = whenIdle(() => (performance.now() - lastInput < QUIET_MS ? check() : task()));
  };
  check();
  return () => cancel();
}

let settled = false;
const afterStartUp = new Set<() => void>();

/** Said by the app once start-up has long settled. */
export function startUpSettled(): void {
  settled = true;
  for (const task of afterStartUp) task();
  afterStartUp.clear();
}

/**
 * Runs `task` once start-up has long settled, at once if it has; returns the
 * cancel. For what the first screen wants ready but must not do while the
 * app is still starting.
 */
export function whenStartUpSettled(task: () => void): () => void {
  if (settled) {
    task();
    return noop;
  }
  afterStartUp.add(task);
  return () => void afterStartUp.delete(task);
}
