// A declarative modal in its own module, so the modal's code loads with the
// screens that open one, not with the first frame (see ion_datetime.ts).
// Ionic's React modal cannot be rebuilt from its parts, so this one goes
// through the modal controller: `isOpen` presents and dismisses it, and the
// children are rendered by a portal into the modal while it is up, so they
// keep the opener's React context.

import type { AnimationBuilder } from "@ionic/core";
import { modalController, type OverlayEventDetail } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal, flushSync } from "react-dom";
import { appBackStack } from "../back_stack.ts";
import { whenIdle } from "../when_idle.ts";
import { AHEAD_CLASS, contentInPlace, holdAhead } from "./modal_ahead.ts";
import { nextTask } from "./next_task.ts";
import { nameSheetHandle } from "./sheet_handle.ts";
import { sheetEnter } from "./sheet_motion.ts";

export interface IonModalProps {
  readonly isOpen: boolean;
  /**
   * Builds the modal with its content drawn and laid out, hidden, once the
   * page is idle, and again after each close, so that opening it only
   * slides it in. Make it ahead only after any overlay it opens over, so it
   * stays above that one.
   */
  readonly ahead?: boolean;
  /** Classes of the modal element, for the screen's own styles. */
  readonly className?: string;
  readonly breakpoints?: number[];
  readonly initialBreakpoint?: number;
  readonly handle?: boolean;
  /** The modal's own motion in and out; a sheet (with breakpoints) comes in as every sheet does. */
  readonly enterAnimation?: AnimationBuilder;
  readonly leaveAnimation?: AnimationBuilder;
  readonly onDidPresent?: (event: CustomEvent<void>) => void;
  /** Whether closed by `isOpen`, a gesture, the backdrop or its content. */
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  /** What the back gesture does while the modal is up; it is dismissed when this is absent or answers false. */
  readonly onBack?: () => boolean;
  readonly children?: ReactNode;
}

interface Built {
  /** Presents it, once; later calls do nothing. */
  readonly present: () => void;
  /** Dismisses it if it was presented. */
  readonly dismiss: () => void;
}

export function IonModal(props: IonModalProps): ReactNode {
  const { isOpen } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The modal's page while it is built: where the children go.
  const [page, setPage] = useState<HTMLElement | null>(null);
  // One more after each close, so a modal made ahead is made again.
  const [round, setRound] = useState(0);
  const wanted = isOpen || props.ahead === true;
  const built = useRef<Built | null>(null);
  // Ends the wait for idle time when she opens it before the modal made ahead was begun.
  const hurry = useRef<(() => void) | null>(null);
  // Which modal is wanted now (one more after each close), or none.
  const build = wanted ? round : null;
  useEffect(() => {
    if (build === null) return;
    let gone = false;
    let modal: HTMLIonModalElement | undefined;
    let presented = false;
    let cancelIdle = () => {};
    void (async () => {
      const ahead = !latest.current.isOpen;
      if (ahead) {
        await new Promise<void>((resolve) => {
          cancelIdle = whenIdle(resolve);
          hurry.current = resolve;
        });
        hurry.current = null;
        if (gone) return;
      }
      defineCustomElement();
      const container = document.createElement("div");
      container.className = "ion-delegate-host";
      const { className, breakpoints, initialBreakpoint, handle, enterAnimation, leaveAnimation } = latest.current;
      const created = await modalController.create({
        component: container,
        cssClass: ahead ? [...(className?.split(" ") ?? []), AHEAD_CLASS] : className,
        breakpoints,
        initialBreakpoint,
        handle,
        enterAnimation: enterAnimation ?? (breakpoints === undefined ? undefined : sheetEnter),
        leaveAnimation,
        ...(ahead ? { delegate: contentInPlace(container) } : {}),
      });
      if (gone) {
        created.remove();
        return;
      }
      modal = created;
      // Drawn and laid out inside the hidden modal now, not when she taps.
      if (ahead) holdAhead(created, container);
      if (handle === true) nameSheetHandle(created);
      // The content is in place before the modal slides in; the modal takes it in a task of its own.
      flushSync(() => setPage(container));
      await nextTask();
      if (gone) {
        setPage(null);
        created.remove();
        return;
      }
      created.addEventListener("ionModalDidPresent", (e) => latest.current.onDidPresent?.(e as CustomEvent<void>));
      const present = () => {
        if (presented || gone) return;
        presented = true;
        // The back gesture closes the modal and nothing else, from the moment it starts to slide in.
        const releaseBack = appBackStack().overlay(() => {
          if (latest.current.onBack?.() !== true) void created.dismiss();
        });
        created.addEventListener("ionModalWillDismiss", releaseBack, { once: true });
        created.addEventListener("ionModalDidDismiss", (e) => {
          releaseBack();
          built.current = null;
          setPage(null);
          latest.current.onDidDismiss?.(e as CustomEvent<OverlayEventDetail>);
          if (!gone && latest.current.ahead === true) setRound((r) => r + 1);
        });
        void created.present();
      };
      built.current = { present, dismiss: () => void (presented && created.dismiss()) };
      if (latest.current.isOpen) present();
    })();
    // Taken away when no longer wanted or the opener goes.
    return () => {
      gone = true;
      cancelIdle();
      hurry.current = null;
      built.current = null;
      if (modal === undefined) return;
      if (presented) void modal.dismiss();
      else {
        modal.remove();
        setPage(null);
      }
    };
  }, [build]);
  useEffect(() => {
    if (isOpen) {
      hurry.current?.();
      built.current?.present();
    } else built.current?.dismiss();
  }, [isOpen]);
  return page === null ? null : createPortal(props.children, page);
}
