// Dialogs as Ionic alerts, loaded only by the screens that use them. Importing
// `IonAlert` from @ionic/react would bring the alert into the first chunk.
// Confirmations go through the controller, which removes each alert once it
// has gone and hears its buttons' roles.

import { alertController, type AlertOptions } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import { appBackStack } from "../back_stack.ts";
import "./alert.css";

export type { AlertButton, AlertOptions } from "@ionic/core/components";

/** The class of a button whose action cannot be undone: drawn in the error colour. */
export const DESTRUCTIVE_BUTTON = "orvela-dialog__destructive";

function dialogClasses(cssClass: AlertOptions["cssClass"]): string[] {
  return ["orvela-dialog", ...(cssClass === undefined ? [] : typeof cssClass === "string" ? cssClass.split(" ") : cssClass)];
}

/** An alert in the page, in the app's one dialog style, ready to present; the caller presents it and hears its dismissal. */
export function createAlert(options: AlertOptions, doc: Document = document): HTMLIonAlertElement {
  defineCustomElement();
  const alert = Object.assign(doc.createElement("ion-alert"), { ...options, cssClass: dialogClasses(options.cssClass) });
  // Removed once it has gone, as the controller's alerts are.
  void alert.onDidDismiss().then(() => alert.remove());
  closedByBack(alert);
  (doc.querySelector("ion-app") ?? doc.body).append(alert);
  return alert;
}

export interface ConfirmDialog {
  readonly header: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Drawn in the error colour: the action cannot be undone. */
  readonly destructive?: boolean;
  readonly cssClass?: string;
}

/** While it is up, the back gesture dismisses the alert as its cancel would, and nothing else. */
function closedByBack(alert: HTMLIonAlertElement): void {
  alert.addEventListener(
    "ionAlertWillPresent",
    () => {
      const release = appBackStack().overlay(() => void alert.dismiss(undefined, "cancel"));
      alert.addEventListener("ionAlertWillDismiss", release, { once: true });
    },
    { once: true },
  );
}

/** The confirmation on show; while it is up, another one is answered no at once (a second tap on its control). */
let confirming = false;

/** Shows the dialog; resolves true only when the confirming button was tapped. */
export async function confirmDialog(dialog: ConfirmDialog): Promise<boolean> {
  if (confirming) return false;
  confirming = true;
  try {
    return await showConfirmDialog(dialog);
  } finally {
    confirming = false;
  }
}

async function showConfirmDialog(dialog: ConfirmDialog): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header: dialog.header,
    message: dialog.message,
    cssClass: dialogClasses(dialog.cssClass),
    buttons: [
      { text: dialog.cancelText, role: "cancel", cssClass: "orvela-dialog__cancel" },
      { text: dialog.confirmText, role: "confirm", cssClass: dialog.destructive === true ? DESTRUCTIVE_BUTTON : "orvela-dialog__confirm" },
    ],
  });
  closedByBack(alert);
  await alert.present();
  // The keyboard's focus goes to the choice that changes nothing (Ionic leaves it on the dialog's frame, from which Tab leaves the dialog).
  alert.querySelector<HTMLElement>(".orvela-dialog__cancel")?.focus();
  const { role } = await alert.onDidDismiss();
  return role === "confirm";
}

export interface ChoiceDialog {
  readonly header: string;
  readonly choices: readonly { readonly value: string; readonly label: string; readonly lang?: string }[];
  readonly selected: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

/** One of `choices` as radio buttons; resolves the one chosen, or undefined when she cancels or goes back. */
export async function choiceDialog(dialog: ChoiceDialog): Promise<string | undefined> {
  if (confirming) return undefined;
  confirming = true;
  try {
    defineCustomElement();
    const alert = await alertController.create({
      header: dialog.header,
      cssClass: dialogClasses(undefined),
      inputs: dialog.choices.map((choice) => ({
        type: "radio" as const,
        label: choice.label,
        value: choice.value,
        checked: choice.value === dialog.selected,
        // A language's name is read in that language.
        ...(choice.lang === undefined ? {} : { attributes: { lang: choice.lang } }),
      })),
      buttons: [
        { text: dialog.cancelText, role: "cancel", cssClass: "orvela-dialog__cancel" },
        { text: dialog.confirmText, role: "confirm", cssClass: "orvela-dialog__confirm" },
      ],
    });
    closedByBack(alert);
    await alert.present();
    const { role, data } = (await alert.onDidDismiss()) as { role?: string; data?: { values?: unknown } };
    return role === "confirm" && typeof data?.values === "string" ? data.values : undefined;
  } finally {
    confirming = false;
  }
}
