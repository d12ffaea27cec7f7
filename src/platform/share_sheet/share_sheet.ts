import type { PickedImage } from "../image_picker/image_picker.ts";

/** "dismissed" when she closed the sheet without choosing an app: her choice, not a failure. */
export type ShareOutcome = "shared" | "dismissed";

/** The system's share sheet, handing a picture and a text to an app she chooses. */
export interface ShareSheet {
  /**
   * Opens the share sheet with the picture and the text, and resolves once it
   * has been handed over or she has dismissed it.
   * @throws when sharing files is not offered here
   */
  shareImage(image: PickedImage, text: string): Promise<ShareOutcome>;
}
