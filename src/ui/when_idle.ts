// Work a screen wants done before a person reaches for it, but never in the
// way of what she is doing now: the code of a sheet or dialog fetched and set
// up once the page is drawn and the main thread is free.

const LATEST_MS = 2_000;

/** Runs `task` when the main thread is next idle (at the latest after two seconds); returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(task, { timeout: LATEST_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 0);
  return () => window.clearTimeout(id);
}
