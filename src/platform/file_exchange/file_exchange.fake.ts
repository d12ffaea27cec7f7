import type { FileExchange, IncomingFile, OutgoingFile } from "./file_exchange.ts";

/** Keeps what was sent and offers the file a test chooses. */
export class FakeFileExchange implements FileExchange {
  readonly sent: OutgoingFile[] = [];
  /** The next pick's file; null is a cancelled pick. */
  nextPick: { name: string; text: string; size?: number } | { name: string; bytes: Uint8Array; size?: number } | null = null;
  /** Sending rejects with this. */
  failSend: Error | null = null;
  /** How often a picked file was read whole (a look at its first bytes is not counted). */
  reads = 0;

  async send(files: readonly OutgoingFile[]): Promise<void> {
    if (this.failSend !== null) throw this.failSend;
    this.sent.push(...files);
  }

  async forgetSent(): Promise<void> {
    this.sent.length = 0;
  }

  async pick(): Promise<IncomingFile | null> {
    const next = this.nextPick;
    if (next === null) return null;
    const data = "bytes" in next ? next.bytes : new TextEncoder().encode(next.text);
    const read = () => {
      this.reads++;
      return data;
    };
    return {
      name: next.name,
      size: next.size ?? data.length,
      text: async () => new TextDecoder().decode(read()),
      bytes: async () => read(),
      head: async (length) => data.subarray(0, length),
      stream: () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(read());
            controller.close();
          },
        }),
    };
  }
}
