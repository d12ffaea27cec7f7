// The button wrapper in its own module, so it loads with the screens that
// use buttons, as ion_datetime.ts explains. No `routerLink`: buttons navigate
// through their click handlers.

import type { Components, IonButtonCustomEvent } from "@ionic/core/components";
import { IonButton as IonButtonElement, defineCustomElement } from "@ionic/core/components/ion-button.js";
import { createComponent, type EventName, type StencilReactComponent } from "@stencil/react-output-target/runtime";
import React from "react";

type IonButtonEvents = { onIonFocus: EventName<IonButtonCustomEvent<void>>; onIonBlur: EventName<IonButtonCustomEvent<void>> };

export const IonButton: StencilReactComponent<IonButtonElement, IonButtonEvents, Components.IonButton> = /*@__PURE__*/ createComponent({
  tagName: "ion-button",
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement,
});
