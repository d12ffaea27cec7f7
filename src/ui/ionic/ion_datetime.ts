// Ionic's own React wrapper, made here rather than imported from
// "@ionic/react": that package is one module, so every component a lazy screen
// takes from it lands in the first chunk. A wrapper in its own module goes
// with the screen that imports it. Same definition, events and type as Ionic's.

import type { IonDatetime as IonicDatetime } from "@ionic/react";
import { IonDatetime as IonDatetimeElement, defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonDatetime: typeof IonicDatetime = /*@__PURE__*/ createComponent({
  tagName: "ion-datetime",
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonCancel: "ionCancel", onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement,
});
