// Dialogs through Ionic's alert controller, in their own module so the alert
// loads with the screens that ask something, not with the first frame.

import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

export interface ConfirmDialog {
  readonly header: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Drawn in the error colour: the action cannot be undone. */
  readonly destructive?: boolean;
  readonly cssClass?: string;
}

/** Shows the dialog; resolves true only when the confirming button was tapped. */
export async function confirmDialog(dialog: ConfirmDialog): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header: dialog.header,
    message: dialog.message,
    cssClass: ["orvela-dialog", ...(dialog.cssClass === undefined ? [] : [dialog.cssClass])],
    buttons: [
      { text: dialog.cancelText, role: "cancel", cssClass: "orvela-dialog__cancel" },
      { text: dialog.confirmText, role: "confirm", cssClass: dialog.destructive === true ? "orvela-dialog__destructive" : "orvela-dialog__confirm" },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === "confirm";
}
