// An observable value: listeners hear of each change, and only of changes.

export type ValueListener = () => void;

export class ValueNotifier<T> {
  #value: T;
  #listeners: readonly ValueListener[] = [];

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  /** Setting the value it already holds notifies no one. */
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of this.#listeners) listener();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: ValueListener): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
}
