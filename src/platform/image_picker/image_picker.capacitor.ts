import { Camera, MediaTypeSelection } from "@capacitor/camera";
import type { ImagePicker, PickedImage } from "./image_picker.ts";

/** The plugin rejects a cancelled pick; its messages say so in words. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** Android: the camera plugin's gallery pick, one photo. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    let result;
    try {
      result = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, includeMetadata: true });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const media = result.results[0];
    if (media?.webPath === undefined) return null;
    const webPath = media.webPath;
    const format = (media.metadata?.format ?? "jpeg").toLowerCase();
    return {
      name: `screenshot.${format}`,
      type: `image/${format}`,
      previewUrl: webPath,
      // The WebView serves the picked file at its web path.
      blob: async () => (await fetch(webPath)).blob(),
    };
  }
}
