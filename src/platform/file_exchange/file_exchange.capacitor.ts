// Android: files go out through the share sheet from the app's cache folder,
// and come in through the system's file picker. The plugins load on first use.

import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesToBase64, base64ToBytes } from "../files/base64.ts";
import type { FileExchange, IncomingFile, OutgoingFile } from "./file_exchange.ts";

const CACHE_FOLDER = "outgoing";

function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

export class CapacitorFileExchange implements FileExchange {
  async send(files: readonly OutgoingFile[], title: string): Promise<void> {
    const uris: string[] = [];
    for (const file of files) {
      const data = typeof file.data === "string" ? bytesToBase64(new TextEncoder().encode(file.data)) : bytesToBase64(file.data);
      const written = await Filesystem.writeFile({ path: `${CACHE_FOLDER}/${file.name}`, data, directory: Directory.Cache, recursive: true });
      uris.push(written.uri);
    }
    const { Share } = await import("@capacitor/share");
    try {
      await Share.share({ title, files: uris, dialogTitle: title });
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
  }

  async pick(accept: readonly string[]): Promise<IncomingFile | null> {
    const { FilePicker } = await import("@capawesome/capacitor-file-picker");
    let picked;
    try {
      picked = await FilePicker.pickFiles({ types: [...accept].filter((t) => t.includes("/")), limit: 1, readData: false });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (file === undefined || file.path === undefined) return null;
    const path = file.path;
    const bytes = async (): Promise<Uint8Array> => {
      const data = (await Filesystem.readFile({ path })).data;
      return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    };
    return {
      name: file.name,
      size: file.size,
      text: async () => new TextDecoder().decode(await bytes()),
      bytes,
      head: async (length) => (await bytes()).subarray(0, length),
      // The plugin reads a file whole, so the stream has one piece.
      stream: () =>
        new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(await bytes());
            controller.close();
          },
        }),
    };
  }
}
