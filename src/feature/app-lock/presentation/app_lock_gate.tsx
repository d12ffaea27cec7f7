// Stands between the routes and anyone holding her phone: with the lock on,
// every page but the splash is hidden and out of reach (inert) until the PIN
// or her fingerprint opens it, at the start and after 60 s in the background.

import { lazy, Suspense, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useLocation } from "react-router-dom";
import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import { currentPlatform } from "../../../platform/platform.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { BoxNames, hive } from "../../../core/utils/hive_init.ts";
import { isLockOn } from "../domain/app_lock_keys.ts";
import { lockSession } from "../domain/lock_session.ts";
import "./app_lock.css";

// The pad and its dialogs stay out of the first chunk; the cover stands in while they load.
const loadLockScreen = () => import("./lock_screen.tsx");
const LockScreen = lazy(() => loadLockScreen().then((m) => ({ default: m.LockScreen })));

/** While the app is in the background, or the pad is loading: the name alone. */
function _LockCover() {
  return (
    <div className="app-lock app-lock--cover" data-testid="lock-cover">
      <p className="app-lock__title" style={{ fontSize: sz(30) }}>
        Orvela
      </p>
    </div>
  );
}

export interface AppLockGateProps {
  /** The page that stays visible while locked: the splash, which shows nothing of hers. */
  readonly splashPath: string;
}

/** Goes inside the router, beside the routes; draws nothing while the app is open. */
export function AppLockGate({ splashPath }: AppLockGateProps) {
  const session = lockSession();
  const status = useSyncExternalStore(
    (onChange) => session.status.addListener(onChange),
    () => session.status.value,
  );
  const { pathname } = useLocation();
  const shut = status !== "open" && pathname !== splashPath;

  // Before the frame is drawn, so no frame shows the page under the lock.
  useLayoutEffect(() => {
    const app = document.querySelector("ion-app");
    if (!(app instanceof HTMLElement)) return;
    app.inert = shut;
    app.classList.toggle("app-lock-hidden", shut);
  }, [shut]);

  useEffect(() => currentPlatform().appState.onChange((active) => (active ? session.shown() : session.hidden())), [session]);

  useEffect(() => {
    if (!isLockOn(hive().box(BoxNames.settings))) return;
    // Fetched during the splash, so the pad is there when it is needed.
    void loadLockScreen().catch(() => undefined);
    currentPlatform()
      .privacyScreen.enable()
      .catch((error: unknown) => debugLog(`Privacy screen not switched on: ${errorText(error)}`));
  }, []);

  // While locked, the back gesture must not move the pages underneath; it leaves the app.
  useEffect(() => {
    if (!shut) return;
    const backButton = currentPlatform().backButton;
    return backButton.intercept(() => {
      backButton.exit();
      return true;
    });
  }, [shut]);

  if (!shut) return null;
  return createPortal(
    status === "locked" ? (
      <Suspense fallback={<_LockCover />}>
        <LockScreen />
      </Suspense>
    ) : (
      <_LockCover />
    ),
    document.body,
  );
}
