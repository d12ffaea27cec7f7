// The text area wrapper in its own module, so it loads with the screens that
// use it (see ion_datetime.ts).

import type { IonTextarea as IonicTextarea } from "@ionic/react";
import { IonTextarea as IonTextareaElement, defineCustomElement } from "@ionic/core/components/ion-textarea.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonTextarea: typeof IonicTextarea = /*@__PURE__*/ createComponent({
  tagName: "ion-textarea",
  elementClass: IonTextareaElement,
  react: React,
  events: { onIonChange: "ionChange", onIonInput: "ionInput", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement,
});
