import { BoxStateError } from "./errors.ts";
import type { BoxKey } from "./keys.ts";

// One frozen array for every object: a box of 100,000 logs would otherwise keep 100,000 empty ones.
const NO_REFERENCES: readonly never[] = Object.freeze([]);

/**
 * A value that remembers the box and key it was stored under. The store
 * refuses to keep one object under two keys or in two boxes, since a later
 * edit through either place would silently change the other.
 */
export class StoredObject {
  #boxName: string | null = null;
  #key: BoxKey | null = null;
  /** The store's list-reference bookkeeping; kept empty by this app. */
  readonly listReferences: readonly never[] = NO_REFERENCES;

  /** Lower-cased name of the box holding this object, or null when not stored. */
  get boxName(): string | null {
    return this.#boxName;
  }

  /** Key of this object in its box, or null when not stored. */
  get key(): BoxKey | null {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#boxName !== null;
  }

  /**
   * Checks that the object may be stored under (boxName, key).
   * @throws {BoxStateError} when it already belongs to another box or another key
   */
  checkAttachable(boxName: string, key: BoxKey): void {
    if (this.#boxName === null) return;
    if (this.#boxName !== boxName) {
      throw new BoxStateError(`the object is already stored in box "${this.#boxName}" and cannot be stored in "${boxName}"`);
    }
    if (this.#key !== key) {
      throw new BoxStateError(`the object is already stored under key ${JSON.stringify(this.#key)} and cannot be stored under ${JSON.stringify(key)}`);
    }
  }

  /** Called by the box once the object is one of its entries. */
  attach(boxName: string, key: BoxKey): void {
    this.checkAttachable(boxName, key);
    this.#boxName = boxName;
    this.#key = key;
  }

  /** Called by the box when the entry is deleted or replaced (or its write undone). */
  detach(): void {
    this.#boxName = null;
    this.#key = null;
  }
}
