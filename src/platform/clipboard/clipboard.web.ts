import type { Clipboard } from "./clipboard.ts";

/** The browser's asynchronous Clipboard API. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard === undefined) throw new Error("this browser has no clipboard for the page");
    await navigator.clipboard.writeText(text);
  }
}
