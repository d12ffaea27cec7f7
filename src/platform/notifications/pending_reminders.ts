// The browser has no scheduler that outlives the page, so pending reminders
// are kept here: the page fires them by timer while it is open, and the
// service worker shows the ones that came due since its last run. Both
// contexts share one IndexedDB record; the last refresh to save wins, as it
// would with a platform scheduler.

/** A pending reminder as stored; `at` is milliseconds since 1970 UTC. */
export interface StoredReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: number;
}

export interface PendingReminderStore {
  load(): Promise<StoredReminder[]>;
  save(reminders: readonly StoredReminder[]): Promise<void>;
}

export class MemoryPendingStore implements PendingReminderStore {
  reminders: StoredReminder[] = [];

  async load(): Promise<StoredReminder[]> {
    return [...this.reminders];
  }

  async save(reminders: readonly StoredReminder[]): Promise<void> {
    this.reminders = [...reminders];
  }
}

const DB_NAME = "orvela-reminders";
const STORE = "pending";
const KEY = "all";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** One record in IndexedDB, reachable from the page and the service worker alike. */
export class IndexedDbPendingStore implements PendingReminderStore {
  #db: Promise<IDBDatabase> | undefined;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`${DB_NAME} could not be opened`));
    });
    return this.#db;
  }

  async load(): Promise<StoredReminder[]> {
    const db = await this.#open();
    const value: unknown = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(KEY));
    return Array.isArray(value) ? (value as StoredReminder[]) : [];
  }

  async save(reminders: readonly StoredReminder[]): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put([...reminders], KEY);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
    });
  }
}
