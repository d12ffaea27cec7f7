import { startTransition, useEffect, useState } from "react";

/**
 * How many of a screen's `count` parts to draw: the first at once, then one
 * more in each following task, so no single commit holds the main thread long
 * on a slow phone. Parts below the fold come last. Each later part is drawn
 * as a transition, so React yields while it renders it.
 */
export function useStages(count: number): number {
  const [stage, setStage] = useState(1);
  useEffect(() => {
    if (stage >= count) return;
    const later = window.setTimeout(() => startTransition(() => setStage(stage + 1)), 0);
    return () => window.clearTimeout(later);
  }, [stage, count]);
  return stage;
}
