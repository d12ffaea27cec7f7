// The PIN is never kept: only a PBKDF2-SHA-256 hash of it, with a random salt
// and the iteration count it was made with, so the count can be raised later
// without making older hashes unreadable.

/**
 * Iterations for a new hash: one check took 261 ms and 273 ms in Chromium 156
 * on the machine this was measured on, where 250 ms came to about 1,500,000 to
 * 1,600,000 (`npm run bench`, the app-lock section, prints both figures).
 * Phones are slower; the pad waits while a PIN is checked.
 */
export const PIN_ITERATIONS = 1_600_000;

export const SALT_BYTES = 16;
export const HASH_BYTES = 32;
export const PIN_ALGORITHM = "PBKDF2-SHA-256";

/** What is stored for a PIN. */
export interface PinHash {
  readonly algorithm: string;
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

export interface PinHasherOptions {
  /** Iterations for new hashes; checks use the count stored with the hash. */
  readonly iterations?: number;
  /** Random bytes for salts; the Web Crypto generator unless a test gives another. */
  readonly randomBytes?: (n: number) => Uint8Array;
  readonly subtle?: SubtleCrypto;
}

function cryptoRandomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

/** Compares in time that depends only on the lengths, never on where the bytes differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export class PinHasher {
  readonly iterations: number;
  readonly #randomBytes: (n: number) => Uint8Array;
  readonly #subtle: SubtleCrypto;

  constructor(options: PinHasherOptions = {}) {
    this.iterations = options.iterations ?? PIN_ITERATIONS;
    this.#randomBytes = options.randomBytes ?? cryptoRandomBytes;
    this.#subtle = options.subtle ?? crypto.subtle;
  }

  /** A new hash of `pin` with a fresh salt. */
  async hash(pin: string): Promise<PinHash> {
    const salt = this.#randomBytes(SALT_BYTES);
    if (salt.length !== SALT_BYTES) throw new RangeError(`a salt needs ${SALT_BYTES} random bytes, got ${salt.length}`);
    const hash = await this.#derive(pin, salt, this.iterations);
    return { algorithm: PIN_ALGORITHM, iterations: this.iterations, salt, hash };
  }

  /** Whether `pin` is the one `stored` was made from; a hash of an unknown kind never matches. */
  async matches(pin: string, stored: PinHash): Promise<boolean> {
    if (stored.algorithm !== PIN_ALGORITHM || !Number.isSafeInteger(stored.iterations) || stored.iterations < 1) return false;
    const derived = await this.#derive(pin, stored.salt, stored.iterations);
    return constantTimeEqual(derived, stored.hash);
  }

  async #derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    const key = await this.#subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
    const bits = await this.#subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: new Uint8Array(salt), iterations }, key, HASH_BYTES * 8);
    return new Uint8Array(bits);
  }
}
