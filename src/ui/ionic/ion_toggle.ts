// The switch wrapper in its own module, so it loads with the screens that use
// switches, as ion_datetime.ts explains. Same definition, events and type as Ionic's.

import type { IonToggle as IonicToggle } from "@ionic/react";
import { IonToggle as IonToggleElement, defineCustomElement } from "@ionic/core/components/ion-toggle.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonToggle: typeof IonicToggle = /*@__PURE__*/ createComponent({
  tagName: "ion-toggle",
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement,
});
