// @vitest-environment jsdom
import { initialize } from "@ionic/core/components";
import { useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { useModalSheets, type CloseSheet, type ModalSheets } from "./sheet.tsx";

beforeAll(() => {
  document.dir = "ltr";
  initialize({ animated: false });
});

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.innerHTML = "";
});

const modals = () => [...document.querySelectorAll("ion-modal")];
const shown = () => modals().filter((m) => !m.classList.contains("overlay-hidden"));
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

function Opener({ onSheets }: { onSheets: (s: ModalSheets) => void }) {
  const s = useModalSheets();
  useEffect(() => onSheets(s));
  return <>{s.portals}</>;
}

/** The sheets of one opener, mounted in an app. */
function mount(): ModalSheets {
  let sheets: ModalSheets | undefined;
  const hand = (s: ModalSheets) => {
    sheets = s;
  };
  const app = document.createElement("ion-app");
  const container = document.createElement("div");
  app.append(container);
  document.body.append(app);
  root = createRoot(container);
  flushSync(() => root!.render(<Opener onSheets={hand} />));
  return {
    open: (render, options) => sheets!.open(render, options),
    prepare: (render, options) => sheets!.prepare(render, options),
    portals: null,
  };
}

function Form({ day, close }: { day: string; close: CloseSheet<string> }) {
  return (
    <button type="button" onClick={() => close(day)}>
      Save {day}
    </button>
  );
}

const options = { label: "Entry", className: "test-entry", ahead: "entry" };

test("a sheet made ahead waits hidden with its content; open shows that very sheet with what it asks for, then one is made again", async () => {
  const sheets = mount();
  const stop = sheets.prepare<string>((close) => <Form day="Monday" close={close} />, options);
  await until(() => expect(modals()[0]?.textContent).toBe("Save Monday"));
  const ahead = modals()[0]!;
  expect([...ahead.classList]).toEqual(expect.arrayContaining(["orvela-sheet", "test-entry", "orvela-modal-ahead", "overlay-hidden"]));
  expect(ahead.querySelector(":scope > .orvela-sheet__page.orvela-modal-page > button")).not.toBeNull();

  // Asked for in another language than it was drawn in: named in the one asked for.
  const result = sheets.open<string>((close) => <Form day="Tuesday" close={close} />, { ...options, label: "Eintrag" });
  await until(() => expect(shown()).toEqual([ahead]));
  expect(ahead.classList.contains("orvela-modal-ahead")).toBe(false);
  expect([ahead.textContent, ahead.shadowRoot?.querySelector("[role=dialog]")?.getAttribute("aria-label")]).toEqual(["Save Tuesday", "Eintrag"]);
  ahead.querySelector("button")!.click();
  await expect(result).resolves.toBe("Tuesday");
  expect(ahead.isConnected).toBe(false);

  // The next one, hidden again, for the next tap.
  await until(() => expect(modals()).toHaveLength(1));
  expect(modals()[0]).not.toBe(ahead);
  expect(modals()[0]!.classList.contains("orvela-modal-ahead")).toBe(true);
  stop();
  await until(() => expect(modals()).toHaveLength(0));
});

test("open makes its own sheet when none is ready, and a second open while one is up does nothing", async () => {
  const sheets = mount();
  const first = sheets.open<string>((close) => <Form day="Friday" close={close} />, options);
  expect(await sheets.open<string>((close) => <Form day="Saturday" close={close} />, options)).toBeUndefined();
  await until(() => expect(shown().map((m) => m.textContent)).toEqual(["Save Friday"]));
  expect(shown()[0]!.classList.contains("orvela-modal-ahead")).toBe(false);
  await shown()[0]!.dismiss(undefined, "gesture");
  await expect(first).resolves.toBeUndefined();
  await until(() => expect(modals()).toHaveLength(0));
});

test("a sheet made ahead goes with its opener, and a stop before it was made leaves nothing behind", async () => {
  const sheets = mount();
  sheets.prepare<string>((close) => <Form day="Monday" close={close} />, options);
  await until(() => expect(modals()[0]?.textContent).toBe("Save Monday"));
  root!.unmount();
  root = undefined;
  expect(modals()).toHaveLength(0);

  const again = mount();
  const stop = again.prepare<string>((close) => <Form day="Monday" close={close} />, options);
  stop();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(modals()).toHaveLength(0);
});
