// Runs age's scrypt away from the page, which would otherwise freeze for
// as long as the passphrase takes to check.

import { BackupError } from "../backup_data.ts";
import { decryptBackup, encryptBackup } from "./age_backup.ts";
import type { AgeReply, AgeRequest } from "./age_client.ts";

addEventListener("message", async (event: MessageEvent<AgeRequest>) => {
  const request = event.data;
  let reply: AgeReply;
  try {
    reply =
      request.op === "encrypt"
        ? { ok: true, bytes: await encryptBackup(request.text, request.passphrase) }
        : { ok: true, text: await decryptBackup(request.bytes, request.passphrase) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error), backupError: error instanceof BackupError };
  }
  postMessage(reply, { transfer: reply.ok && reply.bytes !== undefined ? [reply.bytes.buffer as ArrayBuffer] : [] });
});
