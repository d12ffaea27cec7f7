// @vitest-environment jsdom
import { initialize } from "@ionic/core/components";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { IonModal } from "./ion_modal.tsx";

beforeAll(() => {
  document.dir = "ltr";
  initialize({ animated: false });
});

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  document.body.innerHTML = "";
});

const modals = () => [...document.querySelectorAll("ion-modal")];
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

/** A screen holding the modal, opened and closed through its state; a dismissal the modal reports closes it there too. */
function mount(onDidDismiss: () => void, ahead = false) {
  let setOpen: ((open: boolean) => void) | undefined;
  function Screen() {
    const [open, set] = useState(false);
    setOpen = set;
    return (
      <>
        <output>{open ? "open" : "closed"}</output>
        <IonModal
          className="test-sheet test-sheet--big"
          isOpen={open}
          ahead={ahead}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={() => {
            onDidDismiss();
            set(false);
          }}
        >
          <p>Sheet text</p>
        </IonModal>
      </>
    );
  }
  const app = document.createElement("ion-app");
  const container = document.createElement("div");
  app.append(container);
  document.body.append(app);
  root = createRoot(container);
  flushSync(() => root!.render(<Screen />));
  return { app, container, open: (open: boolean) => flushSync(() => setOpen?.(open)) };
}

test("isOpen presents the modal in the app with its children and classes, and closes it again", async () => {
  const dismissed = vi.fn<() => void>();
  const screen = mount(dismissed);
  expect(modals()).toHaveLength(0);
  screen.open(true);
  await until(() => expect(modals()[0]?.textContent).toBe("Sheet text"));
  const modal = modals()[0]!;
  expect(modal.parentElement).toBe(screen.app);
  expect([...modal.classList]).toEqual(expect.arrayContaining(["test-sheet", "test-sheet--big"]));
  expect(modal.querySelector(".ion-page.ion-delegate-host > p")).not.toBeNull();
  screen.open(false);
  await until(() => expect(dismissed).toHaveBeenCalledOnce());
  await until(() => expect(modals()).toHaveLength(0));
});

test("a dismissal from inside reports to the screen, which can open it again", async () => {
  const dismissed = vi.fn<() => void>();
  const screen = mount(dismissed);
  screen.open(true);
  await until(() => expect(modals()[0]?.textContent).toBe("Sheet text"));
  await modals()[0]!.dismiss(undefined, "gesture");
  await until(() => expect(dismissed).toHaveBeenCalledOnce());
  await until(() => expect(modals()).toHaveLength(0));
  await until(() => expect(screen.container.textContent).toBe("closed"));
  screen.open(true);
  await until(() => expect(modals()[0]?.textContent).toBe("Sheet text"));
});

test("a modal still up when its screen goes is taken away with it", async () => {
  const screen = mount(() => undefined);
  screen.open(true);
  await until(() => expect(modals()[0]?.textContent).toBe("Sheet text"));
  root!.unmount();
  root = undefined;
  await until(() => expect(modals()).toHaveLength(0));
  expect(screen.app.isConnected).toBe(true);
});

test("a modal made ahead waits hidden with its content in place, opens as the same element, and is made again after it closes", async () => {
  const screen = mount(() => undefined, true);
  await until(() => expect(modals()[0]?.textContent).toBe("Sheet text"));
  const ahead = modals()[0]!;
  expect([...ahead.classList]).toEqual(expect.arrayContaining(["test-sheet", "test-sheet--big", "orvela-modal-ahead", "overlay-hidden"]));
  expect(ahead.querySelector(":scope > .orvela-modal-page.ion-delegate-host > p")).not.toBeNull();
  screen.open(true);
  await until(() => expect(ahead.classList.contains("overlay-hidden")).toBe(false));
  expect(modals()).toEqual([ahead]);
  expect(ahead.classList.contains("orvela-modal-ahead")).toBe(false);
  screen.open(false);
  await until(() => expect(ahead.isConnected).toBe(false));
  await until(() => expect(modals()).toHaveLength(1));
  expect(modals()[0]).not.toBe(ahead);
  expect(modals()[0]!.classList.contains("orvela-modal-ahead")).toBe(true);
  root!.unmount();
  root = undefined;
  await until(() => expect(modals()).toHaveLength(0));
});
