// Modal bottom sheets through Ionic's modal controller, with their content
// rendered by a React portal into the modal, so it keeps the opener's React
// context (router, snack bars). The modal's code loads with the screens that
// open sheets, not with the first frame (see ion_datetime.ts).

import { modalController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal, flushSync } from "react-dom";
import { appBackStack } from "../back_stack.ts";
import { whenQuiet } from "../when_idle.ts";
import { AHEAD_CLASS, contentInPlace, holdAhead } from "./modal_ahead.ts";
import { nextTask } from "./next_task.ts";
import { nameSheetHandle } from "./sheet_handle.ts";
import { sheetEnter } from "./sheet_motion.ts";
import "./sheet.css";

export interface SheetOptions {
  /** Extra class of the modal, for the sheet's own styles. */
  readonly className?: string;
  /** The sheet's accessible name. */
  readonly label: string;
  /** Share of the screen height the sheet opens at (0 … 1); it can be dragged up to full height. Full height when absent. */
  readonly height?: number;
  /** Names the sheet that `prepare` keeps ready for `open` (see there). */
  readonly ahead?: string;
}

/** Closes the sheet; a result only when the content hands one back. */
export type CloseSheet<T> = (result?: T) => void;

interface OpenSheet {
  readonly id: number;
  readonly container: HTMLElement;
  readonly content: ReactNode;
  /** Told once the content is in the page. */
  readonly onDrawn?: () => void;
}

/** Its children, and word once they are in the page. The same wrapper for every sheet, so new content keeps the tree drawn ahead. */
function Drawn({ onDrawn, children }: { onDrawn: (() => void) | undefined; children: ReactNode }): ReactNode {
  useLayoutEffect(() => onDrawn?.(), [onDrawn]);
  return children;
}

export interface ModalSheets {
  /**
   * Opens a sheet with a drag handle that a swipe down, a tap on the backdrop,
   * the back gesture or `close()` dismisses. Resolves once it has gone, its
   * exit animation included: with what the content passed to `close`, or
   * undefined. While one of this opener's sheets is on its way in, up or out,
   * another `open` opens nothing and resolves undefined at once: a second tap
   * on the control that opened it does nothing. With `options.ahead` it
   * presents the sheet `prepare` made ready under that name, if there is one,
   * rendering `render` into it in place of what was drawn ahead.
   */
  open<T>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions): Promise<T | undefined>;
  // `open` and `prepare` stay the same functions for the life of the view, so a state class may keep them.
  /**
   * Keeps a sheet named `options.ahead` ready, hidden, with `render`'s content
   * drawn and laid out: made once she pauses and the page is idle, and again
   * after each time it has been shown, so a tap only slides it in. `open`
   * should render the same component there, so that only its props change.
   * Returns the stop, which takes a sheet still waiting away.
   */
  prepare<T>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions & { readonly ahead: string }): () => void;
  /** The open sheets' content; render it anywhere in the opener's tree. */
  readonly portals: ReactNode;
}

/** A sheet made, with its content in place, not yet presented. */
interface Made {
  readonly id: number;
  readonly modal: HTMLIonModalElement;
  readonly container: HTMLElement;
  readonly close: CloseSheet<unknown>;
}

/** A sheet made ahead, and how to make the next one once it has been shown. */
interface Ready extends Made {
  readonly again: () => void;
}

let nextId = 0;

/** The sheet's accessible name and its grab handle's. */
function nameSheet(modal: HTMLIonModalElement, label: string): void {
  modal.shadowRoot?.querySelector(".modal-wrapper")?.setAttribute("aria-label", label);
  nameSheetHandle(modal);
}

async function makeSheet(options: SheetOptions, ahead: boolean): Promise<Made> {
  defineCustomElement();
  const container = document.createElement("div");
  container.className = "orvela-sheet__page";
  const top = options.height ?? 1;
  const modal = await modalController.create({
    component: container,
    breakpoints: top < 1 ? [0, top, 1] : [0, 1],
    initialBreakpoint: top,
    handle: true,
    cssClass: ["orvela-sheet", ...(options.className === undefined ? [] : [options.className]), ...(ahead ? [AHEAD_CLASS] : [])],
    htmlAttributes: { "aria-label": options.label },
    enterAnimation: sheetEnter,
    ...(ahead ? { delegate: contentInPlace(container) } : {}),
  });
  if (ahead) holdAhead(modal, container);
  nameSheetHandle(modal);
  const close: CloseSheet<unknown> = (result) => void modal.dismiss(result, result === undefined ? "cancel" : "done");
  return { id: ++nextId, modal, container, close };
}

export function useModalSheets(): ModalSheets {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const alive = useRef(true);
  const modals = useRef(new Set<HTMLIonModalElement>());
  // Made ahead and not shown yet, drawn or still being drawn.
  const hidden = useRef(new Set<HTMLIonModalElement>());
  const ready = useRef(new Map<string, Ready>());
  const busy = useRef(false);
  // A sheet still open when its opener goes is closed with it; one made ahead is taken away.
  useEffect(() => {
    alive.current = true;
    const open = modals.current;
    const waiting = hidden.current;
    const drawn = ready.current;
    return () => {
      alive.current = false;
      for (const modal of waiting) modal.remove();
      waiting.clear();
      drawn.clear();
      for (const modal of open) void modal.dismiss(undefined, "cancel");
    };
  }, []);
  const drop = useCallback((id: number) => {
    if (alive.current) setSheets((s) => s.filter((sheet) => sheet.id !== id));
  }, []);
  const open = useCallback(
    async <T,>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions): Promise<T | undefined> => {
      if (busy.current) return undefined;
      busy.current = true;
      try {
        const prepared = options.ahead === undefined ? undefined : ready.current.get(options.ahead);
        let sheet: Made;
        if (prepared !== undefined) {
          ready.current.delete(options.ahead!);
          hidden.current.delete(prepared.modal);
          modals.current.add(prepared.modal);
          sheet = prepared;
          // Named now, in the language shown now, as a sheet made on the tap would be.
          nameSheet(sheet.modal, options.label);
          // What she asked for, into what was drawn ahead: the same component, new props.
          flushSync(() => setSheets((s) => s.map((o) => (o.id === sheet.id ? { ...o, content: render(sheet.close) } : o))));
        } else {
          sheet = await makeSheet(options, false);
          modals.current.add(sheet.modal);
          flushSync(() => setSheets((s) => [...s, { id: sheet.id, container: sheet.container, content: render(sheet.close) }]));
          // The content is in place before the sheet slides in; the sheet takes it in a task of its own.
          await nextTask();
          if (!alive.current) {
            modals.current.delete(sheet.modal);
            sheet.modal.remove();
            return undefined;
          }
        }
        const { modal } = sheet;
        const releaseBack = appBackStack().overlay(() => sheet.close());
        modal.addEventListener("ionModalWillDismiss", releaseBack, { once: true });
        await modal.present();
        const { data } = await modal.onDidDismiss<T>();
        releaseBack();
        modals.current.delete(modal);
        drop(sheet.id);
        prepared?.again();
        return data;
      } finally {
        busy.current = false;
      }
    },
    [drop],
  );
  const prepare = useCallback(
    <T,>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions & { readonly ahead: string }): (() => void) => {
      const name = options.ahead;
      let stopped = false;
      let mine: Ready | undefined;
      let cancelWait = () => {};
      const again = () => {
        mine = undefined;
        if (stopped || !alive.current) return;
        cancelWait = whenQuiet(() => void make());
      };
      const make = async () => {
        if (ready.current.has(name)) return;
        const sheet = await makeSheet(options, true);
        if (stopped || !alive.current || ready.current.has(name)) {
          sheet.modal.remove();
          return;
        }
        hidden.current.add(sheet.modal);
        // Drawn inside the hidden sheet in slices between frames, never in the way of a fling or a tap.
        await new Promise<void>((onDrawn) =>
          startTransition(() => setSheets((s) => [...s, { id: sheet.id, container: sheet.container, content: render(sheet.close), onDrawn }])),
        );
        if (stopped || !alive.current) {
          hidden.current.delete(sheet.modal);
          sheet.modal.remove();
          drop(sheet.id);
          return;
        }
        mine = { ...sheet, again };
        ready.current.set(name, mine);
      };
      again();
      return () => {
        stopped = true;
        cancelWait();
        if (mine === undefined || ready.current.get(name) !== mine) return;
        ready.current.delete(name);
        hidden.current.delete(mine.modal);
        mine.modal.remove();
        drop(mine.id);
      };
    },
    [drop],
  );
  const portals = useMemo(
    () =>
      sheets.map((s) =>
        createPortal(
          <Drawn onDrawn={s.onDrawn}>
            {s.content}
          </Drawn>,
          s.container,
          String(s.id),
        ),
      ),
    [sheets],
  );
  return useMemo(() => ({ open, prepare, portals }), [open, prepare, portals]);
}
