// Modal bottom sheets through Ionic's modal controller, with their content
// rendered by a React portal into the modal, so it keeps the opener's React
// context (router, snack bars). The modal's code loads with the screens that
// open sheets, not with the first frame (see ion_datetime.ts).

import { modalController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal, flushSync } from "react-dom";
import { appBackStack } from "../back_stack.ts";
import { nextTask } from "./next_task.ts";
import { nameSheetHandle } from "./sheet_handle.ts";
import "./sheet.css";

export interface SheetOptions {
  /** Extra class of the modal, for the sheet's own styles. */
  readonly className?: string;
  /** The sheet's accessible name. */
  readonly label: string;
  /** Share of the screen height the sheet opens at (0 … 1); it can be dragged up to full height. Full height when absent. */
  readonly height?: number;
}

/** Closes the sheet; a result only when the content hands one back. */
export type CloseSheet<T> = (result?: T) => void;

interface OpenSheet {
  readonly id: number;
  readonly container: HTMLElement;
  readonly content: ReactNode;
}

export interface ModalSheets {
  /**
   * Opens a sheet with a drag handle that a swipe down, a tap on the backdrop,
   * the back gesture or `close()` dismisses. Resolves once it has gone, its
   * exit animation included: with what the content passed to `close`, or
   * undefined. While one of this opener's sheets is on its way in, up or out,
   * another `open` opens nothing and resolves undefined at once: a second tap
   * on the control that opened it does nothing.
   */
  open<T>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions): Promise<T | undefined>;
  // `open` stays the same function for the life of the view, so a state class may keep it.
  /** The open sheets' content; render it anywhere in the opener's tree. */
  readonly portals: ReactNode;
}

let nextId = 0;

export function useModalSheets(): ModalSheets {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const alive = useRef(true);
  const modals = useRef(new Set<HTMLIonModalElement>());
  const busy = useRef(false);
  // A sheet still open when its opener goes is closed with it.
  useEffect(() => {
    alive.current = true;
    const open = modals.current;
    return () => {
      alive.current = false;
      for (const modal of open) void modal.dismiss(undefined, "cancel");
    };
  }, []);
  const open = useCallback(async <T,>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      defineCustomElement();
      const container = document.createElement("div");
      container.className = "orvela-sheet__page";
      const top = options.height ?? 1;
      const modal = await modalController.create({
        component: container,
        breakpoints: top < 1 ? [0, top, 1] : [0, 1],
        initialBreakpoint: top,
        handle: true,
        cssClass: ["orvela-sheet", ...(options.className === undefined ? [] : [options.className])],
        htmlAttributes: { "aria-label": options.label },
      });
      modals.current.add(modal);
      nameSheetHandle(modal);
      const id = ++nextId;
      const close: CloseSheet<T> = (result) => void modal.dismiss(result, result === undefined ? "cancel" : "done");
      const releaseBack = appBackStack().overlay(() => close());
      modal.addEventListener("ionModalWillDismiss", releaseBack, { once: true });
      // The content is in place before the sheet slides in; the sheet takes it in a task of its own.
      flushSync(() => setSheets((s) => [...s, { id, container, content: render(close) }]));
      await nextTask();
      if (!alive.current) {
        releaseBack();
        modals.current.delete(modal);
        modal.remove();
        return undefined;
      }
      await modal.present();
      const { data } = await modal.onDidDismiss<T>();
      releaseBack();
      modals.current.delete(modal);
      if (alive.current) setSheets((s) => s.filter((sheet) => sheet.id !== id));
      return data;
    } finally {
      busy.current = false;
    }
  }, []);
  const portals = useMemo(() => sheets.map((s) => createPortal(s.content, s.container, String(s.id))), [sheets]);
  return useMemo(() => ({ open, portals }), [open, portals]);
}
