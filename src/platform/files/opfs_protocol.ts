// Messages between the OPFS client on the main thread and its file worker.
// Directory operations name their folder (path parts under the OPFS root);
// file operations name a file id that `open` handed out.

export type OpfsRequest =
  | { op: "ensureHome"; folder: string[] }
  | { op: "exists"; folder: string[]; name: string }
  | { op: "create"; folder: string[]; name: string }
  | { op: "remove"; folder: string[]; name: string }
  | { op: "rename"; folder: string[]; from: string; to: string }
  | { op: "open"; folder: string[]; name: string; create: boolean }
  | { op: "size"; file: number }
  | { op: "read"; file: number; offset: number; length: number }
  | { op: "readAll"; file: number }
  | { op: "write"; file: number; offset: number; data: Uint8Array }
  | { op: "truncate"; file: number; length: number }
  | { op: "flush"; file: number }
  | { op: "close"; file: number };

/** What each operation answers with. */
export interface OpfsResults {
  ensureHome: null;
  exists: boolean;
  create: null;
  remove: null;
  rename: null;
  open: number;
  size: number;
  read: Uint8Array;
  readAll: Uint8Array;
  write: null;
  truncate: null;
  flush: null;
  close: null;
}

export type OpfsMessage = OpfsRequest & { id: number };

export type OpfsReply =
  | { id: number; ok: true; value: OpfsResults[keyof OpfsResults] }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Error name the worker uses when another tab or window has the file open. */
export const LOCKED = "BoxLockedError";
