// The environment file ".env": configuration packaged with the app (never
// user data), read once at start-up into one shared map.

/** The environment file is missing, empty, or not made of key=value lines. */
export class EnvironmentError extends Error {
  override name = "EnvironmentError";
}

/** Where the packaged ".env" text comes from on this platform. */
export interface EnvironmentFile {
  /**
   * The file's text.
   * @throws {EnvironmentError} when the file is not among the app's assets
   */
  read(): Promise<string>;
}

const KEY = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/**
 * Parses key=value lines. Blank lines and lines starting with "#" are
 * skipped; key and value are trimmed; a value wrapped in matching single or
 * double quotes loses them. "#" inside a value is kept (URLs have fragments).
 * A later line for the same key wins.
 * @throws {EnvironmentError} when a line is not key=value, or no line is
 */
export function parseEnvironment(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\r|\n/);
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const equals = line.indexOf("=");
    const key = equals < 0 ? "" : line.slice(0, equals).trim();
    if (!KEY.test(key)) {
      throw new EnvironmentError(`the environment file ".env" has no key=value on line ${index + 1}: "${line.slice(0, 40)}"`);
    }
    entries.set(key, unquote(line.slice(equals + 1).trim()));
  });
  if (entries.size === 0) throw new EnvironmentError('the environment file ".env" is empty');
  return entries;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  return value;
}

/** The shared environment map, filled once at start-up. */
export class Environment {
  #entries: ReadonlyMap<string, string> | null = null;

  get isLoaded(): boolean {
    return this.#entries !== null;
  }

  /**
   * Reads and parses the file, replacing what was loaded before.
   * @throws {EnvironmentError} when the file is missing, empty or malformed
   */
  async load(file: EnvironmentFile): Promise<void> {
    this.#entries = parseEnvironment(await file.read());
  }

  /** The value under `key`, or undefined when the file has no such key (or was not loaded). */
  get(key: string): string | undefined {
    return this.#entries?.get(key);
  }
}

/** The one environment of the app, created on first use. */
export const environment = new Environment();
