import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { bytesToBase64 } from "../files/base64.ts";
import type { PickedImage } from "../image_picker/image_picker.ts";
import type { ShareSheet } from "./share_sheet.ts";

/** Where the shared copy goes: the cache folder, which Android may clear. */
const SHARED_FILE = "shared/screenshot";

/** Android: the picture is copied into the cache folder and shared from there. */
export class CapacitorShareSheet implements ShareSheet {
  async shareImage(image: PickedImage, text: string): Promise<void> {
    const blob = await image.blob();
    const extension = /^image\/([a-z0-9.+-]+)$/i.exec(blob.type || image.type)?.[1] ?? "jpg";
    const written = await Filesystem.writeFile({
      path: `${SHARED_FILE}.${extension}`,
      data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ files: [written.uri], text });
  }
}
