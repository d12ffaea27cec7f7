import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "../core/utils/screen_state.ts";

/**
 * Creates the screen's state once, runs `initState` when the view is shown and
 * `dispose` when it goes, and redraws the view on every `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
