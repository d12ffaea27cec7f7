// Snack bars through Ionic's toast controller, loaded on the first snack bar
// (and when the app is idle) rather than with the first frame.

import { toastController, type ToastOptions } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

export interface SnackBarToast extends ToastOptions {
  /** Called with the toast's element just before it is drawn. */
  onWillPresent?: (event: Event) => void;
}

/** The snack bar on show, if any: a new one takes its place rather than stacking on it. */
let shown: HTMLIonToastElement | null = null;

export async function presentToast({ onWillPresent, ...options }: SnackBarToast): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create(options);
  if (onWillPresent !== undefined) toast.addEventListener("ionToastWillPresent", onWillPresent);
  const before = shown;
  shown = toast;
  toast.addEventListener("ionToastDidDismiss", () => {
    if (shown === toast) shown = null;
  });
  if (before !== null) void before.dismiss().catch(() => undefined);
  await toast.present();
}
