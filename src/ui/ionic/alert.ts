// Dialogs as Ionic alerts. Importing `IonAlert` from @ionic/react, or the
// alert controller, would bring alert code into the first chunk with the rest
// of those modules; this file is loaded only by the screens that use it.

import type { AlertOptions } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

export type { AlertButton, AlertOptions } from "@ionic/core/components";

/** An alert in the page, ready to present; the caller presents it and hears its dismissal. */
export function createAlert(options: AlertOptions, doc: Document = document): HTMLIonAlertElement {
  defineCustomElement();
  const alert = Object.assign(doc.createElement("ion-alert"), options);
  // Removed once it has gone, as the controller's alerts are.
  void alert.onDidDismiss().then(() => alert.remove());
  (doc.querySelector("ion-app") ?? doc.body).append(alert);
  return alert;
}
