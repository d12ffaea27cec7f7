// What the encrypted backups say, apart from the age package, so a screen can name them without loading it.

import { BackupError } from "../backup_data.ts";
import { text } from "../../messages.ts";

/**
 * The highest factor a restore accepts: 2^18 (the `age` tool's own) needs
 * 256 MiB, about what a phone's browser lends one page; more is refused
 * rather than left to crash the app.
 */
export const MAX_WORK_FACTOR = 18;

/** Why an encrypted backup cannot be opened. */
export type AgeReason = "wrongPassphrase" | "damaged" | "notPassphrase" | "tooCostly";

/**
 * An encrypted backup refused, by reason: the worker sends the reason back
 * rather than its text, and the page words it in the language she reads.
 */
export class AgeRefusal extends BackupError {
  constructor(
    readonly reason: AgeReason,
    readonly logN = 0,
  ) {
    super(reason === "tooCostly" ? text("tooCostly", { logN, max: MAX_WORK_FACTOR }) : text(reason));
    this.name = "AgeRefusal";
  }
}
