// Dialogs through Ionic's alert controller. Importing `IonAlert` from
// @ionic/react would bring the alert's code into the first chunk with the
// rest of that module; this file is loaded only by the screens that use it.

import { alertController, type AlertOptions } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

export type { AlertButton, AlertOptions } from "@ionic/core/components";

/** An alert ready to present; the caller presents it and hears its dismissal. */
export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineCustomElement();
  return alertController.create(options);
}
