// @vitest-environment jsdom
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { NotificationScreen } from "./notification_screen.tsx";

test("the notifications page shows only the centred text Coming Soon", () => {
  const host = document.createElement("div");
  host.innerHTML = renderToStaticMarkup(<NotificationScreen />);
  expect(host.textContent).toBe("Coming Soon");
  const text = [...host.querySelectorAll("div")].find((el) => el.textContent === "Coming Soon" && el.children.length === 0);
  expect(text?.style.justifyContent).toBe("center");
  expect(text?.style.alignItems).toBe("center");
});
