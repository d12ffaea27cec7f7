import type { PickedImage } from "../image_picker/image_picker.ts";

/** The system's share sheet, handing a picture and a text to an app she chooses. */
export interface ShareSheet {
  /**
   * Opens the share sheet with the picture and the text, and resolves once it
   * has been handed over.
   * @throws when sharing files is not offered here, or she dismisses the sheet
   */
  shareImage(image: PickedImage, text: string): Promise<void>;
}
