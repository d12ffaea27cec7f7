// List, item and label wrappers in their own module, so they load with the
// screens that use them (see ion_datetime.ts). `IonItem` here has no
// `routerLink`: items navigate through their click handlers.

import type { IonLabel as IonicLabel, IonList as IonicList } from "@ionic/react";
import type { Components } from "@ionic/core/components";
import { IonItem as IonItemElement, defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { IonList as IonListElement, defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { createComponent, type StencilReactComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonList: typeof IonicList = /*@__PURE__*/ createComponent({
  tagName: "ion-list",
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

export const IonItem: StencilReactComponent<IonItemElement, {}, Components.IonItem> = /*@__PURE__*/ createComponent({
  tagName: "ion-item",
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});

export const IonLabel: typeof IonicLabel = /*@__PURE__*/ createComponent({
  tagName: "ion-label",
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});
