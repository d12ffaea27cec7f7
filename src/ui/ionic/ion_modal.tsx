// A declarative modal in its own module, so the modal's code loads with the
// screens that open one, not with the first frame (see ion_datetime.ts).
// Ionic's React modal cannot be rebuilt from its parts, so this one goes
// through the modal controller: `isOpen` presents and dismisses it, and the
// children are rendered by a portal into the modal while it is up, so they
// keep the opener's React context.

import { modalController, type OverlayEventDetail } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal, flushSync } from "react-dom";
import { appBackStack } from "../back_stack.ts";
import { nextTask } from "./next_task.ts";
import { nameSheetHandle } from "./sheet_handle.ts";

export interface IonModalProps {
  readonly isOpen: boolean;
  /** Classes of the modal element, for the screen's own styles. */
  readonly className?: string;
  readonly breakpoints?: number[];
  readonly initialBreakpoint?: number;
  readonly handle?: boolean;
  readonly onDidPresent?: (event: CustomEvent<void>) => void;
  /** Whether closed by `isOpen`, a gesture, the backdrop or its content. */
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  /** What the back gesture does while the modal is up; it is dismissed when this is absent or answers false. */
  readonly onBack?: () => boolean;
  readonly children?: ReactNode;
}

export function IonModal(props: IonModalProps): ReactNode {
  const { isOpen } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The modal's page while it is up: where the children go.
  const [page, setPage] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!isOpen) return;
    let gone = false;
    let modal: HTMLIonModalElement | undefined;
    void (async () => {
      defineCustomElement();
      const container = document.createElement("div");
      container.className = "ion-delegate-host";
      const { className, breakpoints, initialBreakpoint, handle } = latest.current;
      const created = await modalController.create({ component: container, cssClass: className, breakpoints, initialBreakpoint, handle });
      if (gone) {
        created.remove();
        return;
      }
      modal = created;
      if (handle === true) nameSheetHandle(created);
      // The content is in place before the modal slides in; the modal takes it in a task of its own.
      flushSync(() => setPage(container));
      await nextTask();
      if (gone) {
        setPage(null);
        created.remove();
        return;
      }
      // The back gesture closes the modal and nothing else, from the moment it starts to slide in.
      const releaseBack = appBackStack().overlay(() => {
        if (latest.current.onBack?.() !== true) void created.dismiss();
      });
      created.addEventListener("ionModalWillDismiss", releaseBack, { once: true });
      created.addEventListener("ionModalDidPresent", (e) => latest.current.onDidPresent?.(e as CustomEvent<void>));
      created.addEventListener("ionModalDidDismiss", (e) => {
        releaseBack();
        setPage(null);
        latest.current.onDidDismiss?.(e as CustomEvent<OverlayEventDetail>);
      });
      await created.present();
    })();
    // Closed when `isOpen` turns false or the opener goes.
    return () => {
      gone = true;
      void modal?.dismiss();
    };
  }, [isOpen]);
  return page === null ? null : createPortal(props.children, page);
}
