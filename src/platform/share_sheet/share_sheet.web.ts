import type { PickedImage } from "../image_picker/image_picker.ts";
import type { ShareOutcome, ShareSheet } from "./share_sheet.ts";

/** The Web Share API, where the browser offers it for files. */
export class WebShareSheet implements ShareSheet {
  async shareImage(image: PickedImage, text: string): Promise<ShareOutcome> {
    const blob = await image.blob();
    const file = new File([blob], image.name, { type: blob.type || image.type });
    const data: ShareData = { files: [file], text };
    if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function" || !navigator.canShare(data)) {
      throw new Error("this browser cannot share pictures");
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // The browser's answer when she closes the sheet.
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      throw error;
    }
    return "shared";
  }
}
