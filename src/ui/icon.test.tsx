// @vitest-environment jsdom
import { analytics, gridOutline } from "ionicons/icons";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { Icon } from "./icon.tsx";

test("draws the set's shapes in an SVG of its view box, hidden from assistive technology", () => {
  const host = document.createElement("div");
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <>
        <Icon icon={gridOutline} className="extra" style={{ fontSize: 24 }} />
        <Icon icon={analytics} slot="start" />
      </>,
    ),
  );
  const [outline, filled] = [...host.querySelectorAll("svg")];
  expect(outline!.getAttribute("viewBox")).toBe("0 0 512 512");
  expect(outline!.getAttribute("class")).toBe("orvela-icon extra");
  expect(outline!.getAttribute("aria-hidden")).toBe("true");
  expect(outline!.style.fontSize).toBe("24px");
  // Four outlined squares, keeping the classes that make them outlines.
  const rects = outline!.querySelectorAll("rect");
  expect(rects).toHaveLength(4);
  expect(rects[0]!.namespaceURI).toBe("http://www.w3.org/2000/svg");
  expect(rects[0]!.getAttribute("class")).toBe("ionicon-fill-none ionicon-stroke-width");
  expect(filled!.getAttribute("slot")).toBe("start");
  expect(filled!.querySelector("path")!.getAttribute("d")).toMatch(/^M456 128/);
  expect(filled!.innerHTML).not.toContain("svg");
  root.unmount();
});
