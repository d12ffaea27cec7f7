import type { PickedImage } from "../image_picker/image_picker.ts";
import type { ShareSheet } from "./share_sheet.ts";

/** The Web Share API, where the browser offers it for files. */
export class WebShareSheet implements ShareSheet {
  async shareImage(image: PickedImage, text: string): Promise<void> {
    const blob = await image.blob();
    const file = new File([blob], image.name, { type: blob.type || image.type });
    const data: ShareData = { files: [file], text };
    if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function" || !navigator.canShare(data)) {
      throw new Error("this browser cannot share pictures");
    }
    await navigator.share(data);
  }
}
