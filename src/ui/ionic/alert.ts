// Confirmation dialogs through Ionic's alert controller, loaded with the
// screens that ask, not with the first frame.

import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Extra class of the dialog. */
  readonly className?: string;
}

/** True when the confirming button was tapped; Cancel, the backdrop or the back gesture give false. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header: o.header,
    message: o.message,
    cssClass: ["orvela-dialog", ...(o.className === undefined ? [] : [o.className])],
    buttons: [
      { text: o.cancelText, role: "cancel" },
      { text: o.confirmText, role: "confirm" },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === "confirm";
}
