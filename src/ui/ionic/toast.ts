// Snack bars through Ionic's toast controller, loaded on the first snack bar
// (and when the app is idle) rather than with the first frame.

import { toastController, type ToastOptions } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

export interface SnackBarToast extends ToastOptions {
  /** Called with the toast's element just before it is drawn. */
  onWillPresent?: (event: Event) => void;
}

export async function presentToast({ onWillPresent, ...options }: SnackBarToast): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create(options);
  if (onWillPresent !== undefined) toast.addEventListener("ionToastWillPresent", onWillPresent);
  await toast.present();
}
