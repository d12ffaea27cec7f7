// Pull-to-refresh wrappers in their own module, so they load with the screens
// that use them (see ion_datetime.ts). Same definitions, events and types as Ionic's.

import type { IonRefresher as IonicRefresher, IonRefresherContent as IonicRefresherContent } from "@ionic/react";
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonRefresher: typeof IonicRefresher = /*@__PURE__*/ createComponent({
  tagName: "ion-refresher",
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: "ionRefresh", onIonPull: "ionPull", onIonStart: "ionStart" },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent: typeof IonicRefresherContent = /*@__PURE__*/ createComponent({
  tagName: "ion-refresher-content",
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
