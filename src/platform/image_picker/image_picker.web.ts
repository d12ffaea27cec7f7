import type { ImagePicker, PickedImage } from "./image_picker.ts";

function dataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("the picture could not be read"));
    reader.readAsDataURL(file);
  });
}

/**
 * The browser's file chooser, limited to images. The preview is a data: URL,
 * which the page's policy allows for pictures (blob: it does not).
 */
export class WebImagePicker implements ImagePicker {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  pickImage(): Promise<PickedImage | null> {
    const input = this.#document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    return new Promise<File | null>((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
      input.click();
    }).then(async (file) => {
      if (file === null) return null;
      const previewUrl = await dataUrl(file);
      return { name: file.name || "screenshot", type: file.type || "image/*", previewUrl, blob: () => Promise.resolve(file) };
    });
  }
}
