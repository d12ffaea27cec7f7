// Puts the theme in force on the page: Ionic's dark palette class on <html>,
// and a short-lived class that lets colours fade for the 200 ms change.

import type { ThemeMode } from "../core/theme/theme_mode_controller.ts";

const DARK = "ion-palette-dark";
const ANIMATING = "orvela-theme-animating";
export const THEME_TRANSITION_MS = 200;

const DARK_QUERY = "(prefers-color-scheme: dark)";

export function systemPrefersDark(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(DARK_QUERY).matches;
}

/** Calls `onChange` whenever the system's light or dark setting changes; returns the unsubscribe. */
export function watchSystemDark(onChange: (dark: boolean) => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  const query = window.matchMedia(DARK_QUERY);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

export function isDarkApplied(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && systemDark);
}

const fades = new WeakMap<HTMLElement, number>();

/** Switches the palette when it differs; a switch (not the first one) fades over 200 ms. */
export function applyTheme(html: HTMLElement, mode: ThemeMode, systemDark: boolean): void {
  const dark = isDarkApplied(mode, systemDark);
  const first = html.dataset.theme === undefined;
  if (!first && html.classList.contains(DARK) === dark) return;
  html.dataset.theme = dark ? "dark" : "light";
  if (!first) {
    html.classList.add(ANIMATING);
    window.clearTimeout(fades.get(html));
    fades.set(html, window.setTimeout(() => html.classList.remove(ANIMATING), THEME_TRANSITION_MS));
  }
  html.classList.toggle(DARK, dark);
}
