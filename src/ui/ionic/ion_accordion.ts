// Accordion wrappers in their own module, so they load with the screens that
// use them (see ion_datetime.ts).

import type { IonAccordion as IonicAccordion, IonAccordionGroup as IonicAccordionGroup } from "@ionic/react";
import { IonAccordion as IonAccordionElement, defineCustomElement as defineAccordion } from "@ionic/core/components/ion-accordion.js";
import { IonAccordionGroup as IonAccordionGroupElement, defineCustomElement as defineAccordionGroup } from "@ionic/core/components/ion-accordion-group.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonAccordion: typeof IonicAccordion = /*@__PURE__*/ createComponent({
  tagName: "ion-accordion",
  elementClass: IonAccordionElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordion,
});

export const IonAccordionGroup: typeof IonicAccordionGroup = /*@__PURE__*/ createComponent({
  tagName: "ion-accordion-group",
  elementClass: IonAccordionGroupElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineAccordionGroup,
});
