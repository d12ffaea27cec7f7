import { App } from "@capacitor/app";
import type { AppState } from "./app_state.ts";

/** Android: the App plugin's "appStateChange", sent on the activity's resume and pause. */
export class CapacitorAppState implements AppState {
  onChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener("appStateChange", ({ isActive }) => listener(isActive));
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => console.warn("App state listener not removed:", error));
    };
  }
}
