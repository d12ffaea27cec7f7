import type { FileExchange, IncomingFile, OutgoingFile } from "./file_exchange.ts";

// A download is read from its object URL after the click returns; free it a little later.
const REVOKE_AFTER_MS = 60_000;

/** Downloads and a file input: the browser's own ways, with no request off the origin. */
export class WebFileExchange implements FileExchange {
  constructor(private readonly doc: Document = document) {}

  async send(files: readonly OutgoingFile[]): Promise<void> {
    for (const file of files) {
      const blob = new Blob([file.data as BlobPart], { type: file.mimeType });
      const url = URL.createObjectURL(blob);
      const link = this.doc.createElement("a");
      link.href = url;
      link.download = file.name;
      link.style.display = "none";
      this.doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }

  /** A download is the browser's to keep or delete; the page holds no copy. */
  async forgetSent(): Promise<void> {}

  pick(accept: readonly string[]): Promise<IncomingFile | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = accept.join(",");
    input.style.display = "none";
    this.doc.body.append(input);
    return new Promise<IncomingFile | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : incoming(file));
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => done(null), { once: true });
      input.click();
    });
  }
}

function incoming(file: File): IncomingFile {
  return {
    name: file.name,
    size: file.size,
    text: () => file.text(),
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    head: async (length) => new Uint8Array(await file.slice(0, length).arrayBuffer()),
    stream: () => file.stream(),
  };
}
