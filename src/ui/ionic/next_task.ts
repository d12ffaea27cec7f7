// Opening an overlay is a chain of heavy steps: React draws its content, the
// overlay takes it in and Ionic's components draw, then the first frame lays it
// all out and the slide-in starts. Done in one task they block the page far
// longer than any of them alone.

/** Resolves in a later task, so the work before and after it never runs as one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, 0));
}
