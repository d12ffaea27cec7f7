import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { bytesToBase64 } from "../files/base64.ts";
import type { PickedImage } from "../image_picker/image_picker.ts";
import type { ShareOutcome, ShareSheet } from "./share_sheet.ts";

/** Where the shared copy goes: the cache folder, which Android may clear. */
const SHARED_FILE = "shared/screenshot";
/** How the plugin rejects when she backs out of the chooser. */
const CANCELED = "Share canceled";

/** Android: the picture is copied into the cache folder and shared from there. */
export class CapacitorShareSheet implements ShareSheet {
  async shareImage(image: PickedImage, text: string): Promise<ShareOutcome> {
    const blob = await image.blob();
    const extension = /^image\/([a-z0-9.+-]+)$/i.exec(blob.type || image.type)?.[1] ?? "jpg";
    const written = await Filesystem.writeFile({
      path: `${SHARED_FILE}.${extension}`,
      data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ files: [written.uri], text });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return "dismissed";
      throw error;
    }
    return "shared";
  }
}
