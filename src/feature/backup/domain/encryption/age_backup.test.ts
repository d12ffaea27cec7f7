/*
 * Holds the app's encrypted backups to the standard `age` tool in both directions, then to the
 * refusals a bad file must get. Files for the tool pass through one temporary directory, removed
 * after the last test. Most tests call age_backup.ts directly; the wrong-passphrase one goes
 * through age_client.ts, so its refusal is also turned into a reply and rebuilt from it.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { AgeRefusal, decryptBackup, encryptBackup, MAX_WORK_FACTOR } from "./age_backup.ts";
import { decryptInWorker, encryptInWorker } from "./age_client.ts";

const backup = '{"format": "orvela-backup", "version": 1, "exportedAt": "2026-06-01T12:00:00.000+02:00",\n "boxes": {}}\n';
const passphrase = "correct horse battery staple";
const dir = mkdtempSync(join(tmpdir(), "orvela-age-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs Debian's `age`, which reads a passphrase only from a terminal:
 * `script` gives it one and types the lines piped in.
 */
function ageCli(args: string, typed: string[]): { status: number | null; out: string } {
  // `-e` makes `script` return the exit status of `age`, which the tests check. A shell splits the
  // command string, so paths in `args` must hold no spaces.
  const run = spawnSync("script", ["-qec", `age ${args}`, "/dev/null"], { input: typed.map((l) => `${l}\n`).join(""), encoding: "utf8" });
  return { status: run.status, out: run.stdout };
}

/**
 * A program that cannot be started gives a null status here rather than an exception, so this
 * becomes false.
 */
const hasAge = spawnSync("age", ["--version"]).status === 0;

// scrypt takes about a second a file here and several on a loaded machine: the default 5 s is too tight.
describe("encrypted backups in the age format", { timeout: 60_000 }, () => {
  test("the standard age tool is here (the test command installs Debian's age)", () => {
    expect(hasAge, "install the age command-line tool: apt-get install age").toBe(true);
  });

  test("a file the app writes opens with `age -d` and gives the plain backup", async () => {
    const file = join(dir, "app.json.age");
    writeFileSync(file, await encryptBackup(backup, passphrase));
    expect(readFileSync(file).subarray(0, 21).toString()).toBe("age-encryption.org/v1");
    const out = join(dir, "app.json");
    expect(ageCli(`-d -o ${out} ${file}`, [passphrase]).status).toBe(0);
    expect(readFileSync(out, "utf8")).toBe(backup);
    // The tool refuses a wrong passphrase too: the file is not simply readable.
    expect(ageCli(`-d -o ${join(dir, "no.json")} ${file}`, ["wrong"]).status).not.toBe(0);
  });

  test("files that `age -p` writes, binary and armored, open in the app", async () => {
    const plain = join(dir, "cli.json");
    writeFileSync(plain, backup);
    for (const flags of ["-p", "-p -a"]) {
      // The flags' length keeps the names apart: cli2.age for "-p", cli5.age for "-p -a".
      const file = join(dir, `cli${flags.length}.age`);
      // Typed twice because `age -p` asks for the passphrase again to confirm it.
      expect(ageCli(`${flags} -o ${file} ${plain}`, [passphrase, passphrase]).status).toBe(0);
      expect(await decryptBackup(readFileSync(file), passphrase)).toBe(backup);
    }
  });

  test("a wrong passphrase is refused with its own message, and the right one still opens the file after it", async () => {
    const file = await encryptInWorker(backup, passphrase);
    await expect(decryptInWorker(file, "correct horse battery stapler")).rejects.toThrow(new AgeRefusal("wrongPassphrase"));
    expect(await decryptInWorker(file, passphrase)).toBe(backup);
  });

  // The cut and the flipped byte leave the header whole, so only decryption itself can notice
  // them. The last two rows ignore the file they are given.
  test.each([
    ["a work factor over the cap, refused before scrypt runs", (f: Uint8Array) => withHeader(f, (h) => h.replace(/ (\d+)\n/, ` ${MAX_WORK_FACTOR + 2}\n`)), new AgeRefusal("tooCostly", MAX_WORK_FACTOR + 2)],
    ["a cut-off file", (f: Uint8Array) => f.subarray(0, f.length - 20), new AgeRefusal("damaged")],
    ["a flipped byte in the body", (f: Uint8Array) => flip(f, f.length - 5), new AgeRefusal("damaged")],
    ["a file for a key", () => new TextEncoder().encode("age-encryption.org/v1\n-> X25519 abc\nxyz\n--- mac\n"), new AgeRefusal("notPassphrase")],
    ["a header with no end", () => new TextEncoder().encode("age-encryption.org/v1\n-> scrypt abc 16\n"), new AgeRefusal("damaged")],
  ])("%s", async (_, damage, refusal) => {
    // Factor 10 means 2^10 rather than the default 2^16, 64 times less scrypt work for each row.
    const file = damage(await encryptBackup(backup, passphrase, 10));
    await expect(decryptBackup(file, passphrase)).rejects.toThrow(refusal);
  });
});

function withHeader(file: Uint8Array, edit: (header: string) => string): Uint8Array {
  // Latin-1 maps each byte to one character and back, so the binary body survives the edit.
  const text = Buffer.from(file).toString("latin1");
  // The +1 keeps the line break before "---" in the header part: " 10\n" can then match and become
  // " 20\n".
  const end = text.indexOf("\n---") + 1;
  return Buffer.from(edit(text.slice(0, end)) + text.slice(end), "latin1");
}

function flip(file: Uint8Array, at: number): Uint8Array {
  const copy = new Uint8Array(file);
  // XOR with 0xff inverts all eight bits, so the byte changes whatever it was.
  copy[at] = copy[at]! ^ 0xff;
  return copy;
}

