// The drawer's Ionic wrappers, in their own module so they load with the home
// shell and not with the first frame (see ion_datetime.ts).

import type { IonMenu as IonicMenu, IonMenuButton as IonicMenuButton } from "@ionic/react";
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { IonMenuButton as IonMenuButtonElement, defineCustomElement as defineMenuButton } from "@ionic/core/components/ion-menu-button.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonMenu: typeof IonicMenu = /*@__PURE__*/ createComponent({
  tagName: "ion-menu",
  elementClass: IonMenuElement,
  react: React,
  events: { onIonWillOpen: "ionWillOpen", onIonWillClose: "ionWillClose", onIonDidOpen: "ionDidOpen", onIonDidClose: "ionDidClose" },
  defineCustomElement: defineMenu,
});

export const IonMenuButton: typeof IonicMenuButton = /*@__PURE__*/ createComponent({
  tagName: "ion-menu-button",
  elementClass: IonMenuButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineMenuButton,
});
