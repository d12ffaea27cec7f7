import type { NativeSplash } from "./splash.ts";

/** A splash that remembers whether it is up; `log` receives "splash.hold" / "splash.remove". */
export class FakeSplash implements NativeSplash {
  shown = true;
  held = false;
  readonly #log: string[] | undefined;

  constructor(log?: string[]) {
    this.#log = log;
  }

  hold(): void {
    this.#log?.push("splash.hold");
    this.held = true;
  }

  remove(): void {
    this.#log?.push("splash.remove");
    this.held = false;
    this.shown = false;
  }
}
