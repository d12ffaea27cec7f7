// Work a view starts later and may stop at any point: before it has started,
// the wait is called off; after, what it started is stopped.

/** Starts `start` when `wait` runs its task; returns the stop of whichever is under way. */
export function startWhen(wait: (task: () => void) => () => void, start: () => () => void): () => void {
  let stop: (() => void) | undefined;
  const cancel = wait(() => {
    stop = start();
  });
  return () => {
    cancel();
    stop?.();
  };
}

/** Starts `start` with what `load` brings, unless stopped before it came; a failed load starts nothing. */
export function startWithLoaded<T>(load: Promise<T>, start: (loaded: T) => () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  load.then(
    (loaded) => {
      if (!stopped) stop = start(loaded);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
