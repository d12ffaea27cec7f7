// The slider wrapper in its own module, so it loads with the screens that use
// sliders, as ion_datetime.ts explains. Same definition, events and type as Ionic's.

import type { IonRange as IonicRange } from "@ionic/react";
import { IonRange as IonRangeElement, defineCustomElement } from "@ionic/core/components/ion-range.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React, { useEffect, useRef } from "react";

export const IonRange: typeof IonicRange = /*@__PURE__*/ createComponent({
  tagName: "ion-range",
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
    onIonKnobMoveStart: "ionKnobMoveStart",
    onIonKnobMoveEnd: "ionKnobMoveEnd",
  },
  defineCustomElement,
});

type RangeProps = React.ComponentProps<typeof IonRange>;

/**
 * A slider that says its value in words ("28 days"). Ionic's knob, the element
 * with the slider role inside the shadow root, takes only a label and a number,
 * so the text is set on the knob itself, and again whenever Ionic redraws it.
 */
export function ValueTextRange({ valueText, ...props }: RangeProps & { valueText: string }) {
  const host = useRef<HTMLIonRangeElement>(null);
  useEffect(() => {
    const range = host.current;
    if (range === null) return;
    const apply = () => {
      const knob = range.shadowRoot?.querySelector('[role="slider"]');
      if (knob !== null && knob !== undefined && knob.getAttribute("aria-valuetext") !== valueText) knob.setAttribute("aria-valuetext", valueText);
    };
    let observer: MutationObserver | null = null;
    let live = true;
    const watch = () => {
      const root = range.shadowRoot;
      if (!live || root === null) return;
      apply();
      observer = new MutationObserver(apply);
      observer.observe(root, { childList: true, subtree: true });
    };
    // The shadow root comes with the element's upgrade, which may still be ahead.
    if (range.shadowRoot !== null) watch();
    else void customElements.whenDefined("ion-range").then(watch);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [valueText]);
  return React.createElement(IonRange, { ...props, ref: host });
}
