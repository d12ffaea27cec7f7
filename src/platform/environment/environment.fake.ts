import type { EnvironmentFile } from "./environment.ts";
import { EnvironmentError } from "./environment.ts";

/** An environment file held in memory; `text: null` stands for a missing file. */
export class FakeEnvironmentFile implements EnvironmentFile {
  text: string | null;
  /** When set, reads wait for it, so a test can see what runs meanwhile. */
  gate: Promise<void> | null = null;
  readonly #log: string[] | undefined;

  /** `log` receives "environment.read" per read, shared with other fakes to record call order. */
  constructor(text: string | null, log?: string[]) {
    this.text = text;
    this.#log = log;
  }

  async read(): Promise<string> {
    this.#log?.push("environment.read");
    if (this.gate) await this.gate;
    if (this.text === null) throw new EnvironmentError('the environment file ".env" is missing from the app\'s assets');
    return this.text;
  }
}
