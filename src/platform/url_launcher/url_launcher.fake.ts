import type { UrlLauncher } from "./url_launcher.ts";

/** Keeps the addresses it was given; throws `failure` instead when it is set. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failure: Error | null = null;
  readonly #log: string[] | undefined;

  /** `log` receives "open {url}", shared with other fakes to record call order. */
  constructor(log?: string[]) {
    this.#log = log;
  }

  async open(url: string): Promise<void> {
    this.#log?.push(`open ${url}`);
    if (this.failure !== null) throw this.failure;
    this.opened.push(url);
  }
}
