// Stands between the routes and anyone holding her phone: with the lock on,
// every page but the splash is hidden and out of reach (inert) until the PIN
// or her fingerprint opens it, at the start and after 60 s in the background.

import { useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useLocation } from "react-router-dom";
import { debugLog, errorText } from "../../../core/utils/debug_log.ts";
import { currentPlatform } from "../../../platform/platform.ts";
import { appLock, lockSession } from "../domain/app_lock_instance.ts";
import { LockCover, LockScreen } from "./lock_screen.tsx";
import "./app_lock.css";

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
    if (!appLock().enabled) return;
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
  return createPortal(status === "locked" ? <LockScreen /> : <LockCover />, document.body);
}
