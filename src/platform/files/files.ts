import type { FileBackend } from "../../core/box_store/file_backend.ts";

/** Folder inside the platform's private storage that holds the box files. */
export const DOCUMENTS_FOLDER = "boxes";

/** Where the app keeps its files: the per-app private documents directory of the platform. */
export interface Files {
  /** The back end over the documents directory, home of the boxes. */
  documentsBackend(): Promise<FileBackend>;
  /**
   * A back end over another folder of the same private storage, for scratch
   * files that must stay apart from the boxes. `folder` may hold "/" to nest.
   */
  backendAt(folder: string): Promise<FileBackend>;
}

/** Checks a plain file name (no folder parts), as the box store passes them. */
export function checkFileName(name: string): string {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) {
    throw new Error(`"${name}" is not a plain file name`);
  }
  return name;
}

/** Splits a folder like "a/b/" into its non-empty parts. */
export function folderParts(folder: string): string[] {
  const parts = folder.split("/").filter((part) => part !== "");
  for (const part of parts) checkFileName(part);
  if (parts.length === 0) throw new Error(`"${folder}" names no folder`);
  return parts;
}
