// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { WebImagePicker } from "./image_picker.web.ts";

/** Answers the next file dialog the way `choose` says, once the input asks for it. */
function onFileDialog(choose: (input: HTMLInputElement) => void) {
  return vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    queueMicrotask(() => choose(this));
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

test("only images are offered, and a picked one comes back with a data: preview", async () => {
  let accept = "";
  onFileDialog((input) => {
    accept = input.accept;
    Object.defineProperty(input, "files", { value: [new File([new Uint8Array([137, 80])], "shot.png", { type: "image/png" })] });
    input.dispatchEvent(new Event("change"));
  });
  const picked = await new WebImagePicker().pickImage();
  expect([accept, picked?.name, picked?.type, picked?.previewUrl]).toEqual(["image/*", "shot.png", "image/png", "data:image/png;base64,iVA="]);
});

test("a closed dialog gives no picture", async () => {
  onFileDialog((input) => input.dispatchEvent(new Event("cancel")));
  expect(await new WebImagePicker().pickImage()).toBeNull();
});
