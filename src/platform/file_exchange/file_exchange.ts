// Files that she takes out of the app or brings into it: a backup, a
// spreadsheet, a copy of the box files. Nothing leaves the device unless she
// sends it somewhere herself.

/** A file handed to her. */
export interface OutgoingFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array | string;
}

/** A file she chose; read only once the app has checked its size. */
export interface IncomingFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** The contents as UTF-8 text. */
  text(): Promise<string>;
  /** The contents as they are. */
  bytes(): Promise<Uint8Array>;
  /** The first `length` bytes (fewer in a shorter file), to tell what kind of file it is. */
  head(length: number): Promise<Uint8Array>;
  /** The contents a piece at a time, for a file too large to hold at once. */
  stream(): ReadableStream<Uint8Array>;
}

export interface FileExchange {
  /**
   * Hands the files to her: downloads in a browser, the share sheet on
   * Android (written to the app's cache folder first). Resolves once handed
   * over; a share sheet she closes is not an error.
   */
  send(files: readonly OutgoingFile[], title: string): Promise<void>;
  /** Lets her choose one file of the given types (MIME types or extensions); null when she cancels. */
  pick(accept: readonly string[]): Promise<IncomingFile | null>;
  /** Deletes the copies that sending left behind (Android's cache folder); a browser keeps none. */
  forgetSent(): Promise<void>;
}

/** A FileExchange whose implementation is fetched on first use, so it never weighs on the first frame. */
export function lazyFileExchange(load: () => Promise<FileExchange>): FileExchange {
  let loaded: Promise<FileExchange> | null = null;
  const get = () => (loaded ??= load());
  return {
    send: async (files, title) => (await get()).send(files, title),
    pick: async (accept) => (await get()).pick(accept),
    forgetSent: async () => (await get()).forgetSent(),
  };
}
