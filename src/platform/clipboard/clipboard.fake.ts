import type { Clipboard } from "./clipboard.ts";

/** Keeps what was copied; throws `failure` instead when it is set. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failure: Error | null = null;
  readonly #log: string[] | undefined;

  /** `log` receives "clipboard {text}", shared with other fakes to record call order. */
  constructor(log?: string[]) {
    this.#log = log;
  }

  async writeText(text: string): Promise<void> {
    this.#log?.push(`clipboard ${text}`);
    if (this.failure !== null) throw this.failure;
    this.text = text;
  }
}
