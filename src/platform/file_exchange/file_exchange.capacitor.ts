// Android: files go out through the share sheet from the app's cache folder,
// and come in through the system's file picker. The plugins load on first use.

import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { bytesToBase64, base64ToBytes } from "../files/base64.ts";
import type { FileExchange, IncomingFile, OutgoingFile } from "./file_exchange.ts";

const CACHE_FOLDER = "outgoing";

/** The plugin's code for a path that does not exist. */
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";

function isMissing(error: unknown): boolean {
  const { code, message } = (typeof error === "object" && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return code === DOES_NOT_EXIST || (typeof message === "string" && /does not exist/i.test(message));
}

/** What the exchange needs of the plugins, so a test can hand it fakes. */
export interface CapacitorExchangeDeps {
  readonly fs: Pick<FilesystemPlugin, "writeFile" | "readFile" | "rmdir">;
  readonly share: (options: { title: string; files: string[]; dialogTitle: string }) => Promise<unknown>;
}

const plugins: CapacitorExchangeDeps = {
  fs: Filesystem,
  share: async (options) => (await import("@capacitor/share")).Share.share(options),
};

function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

export class CapacitorFileExchange implements FileExchange {
  constructor(private readonly deps: CapacitorExchangeDeps = plugins) {}

  async send(files: readonly OutgoingFile[], title: string): Promise<void> {
    const uris: string[] = [];
    for (const file of files) {
      const data = typeof file.data === "string" ? bytesToBase64(new TextEncoder().encode(file.data)) : bytesToBase64(file.data);
      const written = await this.deps.fs.writeFile({ path: `${CACHE_FOLDER}/${file.name}`, data, directory: Directory.Cache, recursive: true });
      uris.push(written.uri);
    }
    try {
      await this.deps.share({ title, files: uris, dialogTitle: title });
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
  }

  /** The share sheet reads the files after `send` returns, so they stay until asked to go. */
  async forgetSent(): Promise<void> {
    try {
      await this.deps.fs.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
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
      const data = (await this.deps.fs.readFile({ path })).data;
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
