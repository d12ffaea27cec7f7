// What the encrypted backups say, apart from the age package, so a screen can name them without loading it.

/**
 * The highest factor a restore accepts: 2^18 (the `age` tool's own) needs
 * 256 MiB, about what a phone's browser lends one page; more is refused
 * rather than left to crash the app.
 */
export const MAX_WORK_FACTOR = 18;

export const AgeTexts = Object.freeze({
  wrongPassphrase: "Wrong passphrase",
  damaged: "The encrypted backup is damaged",
  notPassphrase: "This file is encrypted for a key, not with a passphrase",
  tooCostly: (logN: number) => `This file's passphrase needs more memory to check than a phone has (work factor ${logN}, at most ${MAX_WORK_FACTOR})`,
});
