import { expect, test } from "vitest";
import { FakeBackButton } from "../platform/back_button/back_button.fake.ts";
import { BackStack } from "./back_stack.ts";

function setUp() {
  const button = new FakeBackButton();
  const stack = new BackStack(button);
  const done: string[] = [];
  stack.setPageRule(() => done.push("page"));
  return { button, stack, done };
}

test("the top overlay closes and nothing else; screen rules are asked latest first; the page rule comes last", () => {
  const { button, stack, done } = setUp();
  stack.rule(() => (done.push("cycle tab"), true));
  stack.rule(() => (done.push("wizard: first step"), false));
  stack.overlay(() => done.push("sheet"));
  // A rule added after the overlay opened still comes after it.
  stack.rule(() => (done.push("late rule"), false));
  stack.overlay(() => done.push("date picker"));
  for (let i = 0; i < 4; i++) button.press();
  expect(done).toEqual(["date picker", "sheet", "late rule", "wizard: first step", "cycle tab", "late rule", "wizard: first step", "cycle tab"]);
});

test("an overlay closed by other means no longer counts; with nothing taking it the page rule decides", () => {
  const { button, stack, done } = setUp();
  const release = stack.overlay(() => done.push("dialog"));
  const releaseRule = stack.rule(() => (done.push("rule"), true));
  release();
  release();
  releaseRule();
  button.press();
  expect([done, stack.overlaysOpen]).toEqual([["page"], 0]);
});

test("closing for a page change closes every overlay, latest first, and only once", () => {
  const { button, stack, done } = setUp();
  stack.overlay(() => done.push("sheet"));
  stack.overlay(() => done.push("alert"));
  stack.closeOverlays();
  button.press();
  expect(done).toEqual(["alert", "sheet", "page"]);
});

test("without a page rule the gesture is handed to the platform", () => {
  const button = new FakeBackButton();
  const stack = new BackStack(button);
  stack.setPageRule(() => undefined)();
  button.press();
  expect(button.passedOn).toBe(1);
});
