// A backup locked with a passphrase: the same JSON, encrypted in the age
// format (age-encryption.org/v1, scrypt passphrase mode), so that the
// standard `age` tool opens it too. scrypt is slow on purpose and blocks
// its thread: the app calls this from a worker (age_client.ts).

import { armor, Decrypter, Encrypter } from "age-encryption";
import { AgeRefusal, MAX_WORK_FACTOR } from "./age_texts.ts";

export { AgeRefusal, MAX_WORK_FACTOR };

/**
 * scrypt's work factor for new files, as log2 N: 2^16 takes about 0.2 s and
 * 64 MiB on a desktop here, about a second on a mid-range phone.
 */
export const WORK_FACTOR = 16;


const ARMOR_BEGIN = "-----BEGIN AGE ENCRYPTED FILE-----";

/** The backup's text, encrypted under `passphrase`. */
export async function encryptBackup(text: string, passphrase: string, workFactor = WORK_FACTOR): Promise<Uint8Array> {
  const e = new Encrypter();
  e.setPassphrase(passphrase);
  e.setScryptWorkFactor(workFactor);
  return e.encrypt(text);
}

/** The binary form, whether the file is binary or armored text. */
function binary(file: Uint8Array): Uint8Array {
  const text = new TextDecoder().decode(file.subarray(0, ARMOR_BEGIN.length));
  if (text !== ARMOR_BEGIN) return file;
  try {
    return armor.decode(new TextDecoder().decode(file));
  } catch {
    throw new AgeRefusal("damaged");
  }
}

/**
 * The header's recipient stanzas, up to its closing "---" line:
 * `-> scrypt <salt> <logN>` for a passphrase.
 */
function stanzas(file: Uint8Array): string[][] {
  const header = new TextDecoder().decode(file.subarray(0, Math.min(file.length, 16 * 1024)));
  const lines = header.split("\n");
  if (lines[0] !== "age-encryption.org/v1") throw new AgeRefusal("damaged");
  const out: string[][] = [];
  for (const line of lines.slice(1)) {
    if (line.startsWith("---")) return out;
    if (line.startsWith("-> ")) out.push(line.slice(3).split(" "));
  }
  throw new AgeRefusal("damaged");
}

/**
 * The backup's text from an age file and its passphrase.
 * @throws {BackupError} "Wrong passphrase", or naming why the file cannot be opened
 */
export async function decryptBackup(file: Uint8Array, passphrase: string): Promise<string> {
  const bytes = binary(file);
  const found = stanzas(bytes);
  const scrypt = found.find((s) => s[0] === "scrypt");
  if (scrypt === undefined) throw new AgeRefusal("notPassphrase");
  const logN = Number(scrypt[2]);
  if (!Number.isInteger(logN) || logN < 1) throw new AgeRefusal("damaged");
  if (logN > MAX_WORK_FACTOR) throw new AgeRefusal("tooCostly", logN);
  const d = new Decrypter();
  d.addPassphrase(passphrase);
  try {
    return await d.decrypt(bytes, "text");
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    if (/no identity matched/i.test(message)) throw new AgeRefusal("wrongPassphrase");
    throw new AgeRefusal("damaged");
  }
}

/** "orvela-backup-2026-03-05.json.age". */
export function encryptedBackupFileName(plainName: string): string {
  return `${plainName}.age`;
}
