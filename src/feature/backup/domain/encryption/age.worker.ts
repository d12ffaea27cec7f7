// Runs age's scrypt away from the page, which would otherwise freeze for
// as long as the passphrase takes to check.

import { decryptBackup, encryptBackup } from "./age_backup.ts";
import { failureReply, type AgeReply, type AgeRequest } from "./age_client.ts";

addEventListener("message", async (event: MessageEvent<AgeRequest>) => {
  const request = event.data;
  let reply: AgeReply;
  try {
    reply =
      request.op === "encrypt"
        ? { ok: true, bytes: await encryptBackup(request.text, request.passphrase) }
        : { ok: true, text: await decryptBackup(request.bytes, request.passphrase) };
  } catch (error) {
    reply = failureReply(error);
  }
  postMessage(reply, { transfer: reply.ok && reply.bytes !== undefined ? [reply.bytes.buffer as ArrayBuffer] : [] });
});
