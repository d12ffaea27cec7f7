// age in a worker, one per call, ended when it answers, so the passphrase
// lives no longer than the call. Where there is no Worker (unit tests) it
// runs in place.

import { BackupError } from "../backup_data.ts";
import { AgeRefusal, type AgeReason } from "./age_texts.ts";

export type AgeRequest = { readonly op: "encrypt"; readonly text: string; readonly passphrase: string } | { readonly op: "decrypt"; readonly bytes: Uint8Array; readonly passphrase: string };
export type AgeReply = { ok: true; bytes?: Uint8Array; text?: string } | { ok: false; message: string; backupError: boolean; refusal?: { reason: AgeReason; logN: number } };

/** A failure as the worker sends it back: a refusal by its reason, for the page to word. */
export function failureReply(error: unknown): AgeReply {
  const refusal = error instanceof AgeRefusal ? { reason: error.reason, logN: error.logN } : undefined;
  return { ok: false, message: error instanceof Error ? error.message : String(error), backupError: error instanceof BackupError, ...(refusal && { refusal }) };
}

async function inWorker(request: AgeRequest): Promise<AgeReply> {
  const worker = new Worker(new URL("./age.worker.ts", import.meta.url), { type: "module" });
  try {
    return await new Promise<AgeReply>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<AgeReply>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || "The encryption worker stopped"));
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no target origin
      worker.postMessage(request);
    });
  } finally {
    worker.terminate();
  }
}

async function inPlace(request: AgeRequest): Promise<AgeReply> {
  const { decryptBackup, encryptBackup } = await import("./age_backup.ts");
  try {
    return request.op === "encrypt" ? { ok: true, bytes: await encryptBackup(request.text, request.passphrase) } : { ok: true, text: await decryptBackup(request.bytes, request.passphrase) };
  } catch (error) {
    return failureReply(error);
  }
}

async function run(request: AgeRequest): Promise<Extract<AgeReply, { ok: true }>> {
  const reply = await (typeof Worker === "undefined" ? inPlace(request) : inWorker(request));
  if (!reply.ok) {
    if (reply.refusal !== undefined) throw new AgeRefusal(reply.refusal.reason, reply.refusal.logN);
    throw reply.backupError ? new BackupError(reply.message) : new Error(reply.message);
  }
  return reply;
}

/** The backup's text encrypted under `passphrase`, as an age file. */
export async function encryptInWorker(text: string, passphrase: string): Promise<Uint8Array> {
  return (await run({ op: "encrypt", text, passphrase })).bytes!;
}

/** @throws {BackupError} "Wrong passphrase", or why the file cannot be opened */
export async function decryptInWorker(bytes: Uint8Array, passphrase: string): Promise<string> {
  return (await run({ op: "decrypt", bytes, passphrase })).text!;
}
