// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { NotificationScreen } from "./notification_screen.tsx";

afterEach(cleanup);

test("the notifications page shows only the centred text Coming Soon", () => {
  const { container } = render(<NotificationScreen />);
  expect(container.textContent).toBe("Coming Soon");
  const text = [...container.querySelectorAll("div")].find((el) => el.textContent === "Coming Soon" && el.children.length === 0);
  expect(text?.style.justifyContent).toBe("center");
  expect(text?.style.alignItems).toBe("center");
});
