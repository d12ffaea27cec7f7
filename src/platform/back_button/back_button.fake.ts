import type { BackButton } from "./back_button.ts";

/** A back button that tests press by hand; it counts exits, the gestures let through and the steps back. */
export class FakeBackButton implements BackButton {
  exits = 0;
  /** Gestures no interceptor took: the usual back. */
  passedOn = 0;
  /** Steps back the app asked for. */
  backs = 0;
  readonly #handlers: (() => boolean)[] = [];

  intercept(onBack: () => boolean): () => void {
    const entry = () => onBack();
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at >= 0) this.#handlers.splice(at, 1);
    };
  }

  /** Whether some screen holds the back gesture. */
  get intercepted(): boolean {
    return this.#handlers.length > 0;
  }

  /** One back gesture: the interceptors are asked, latest first, else it goes back as usual. */
  press(): void {
    if (!this.#handlers.toReversed().some((handler) => handler())) this.passedOn++;
  }

  exit(): void {
    this.exits++;
  }

  prepareNavigation(): Promise<void> {
    return Promise.resolve();
  }

  navigationDone(): void {}

  back(): void {
    this.backs++;
  }
}
