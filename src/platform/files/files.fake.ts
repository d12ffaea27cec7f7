import type { FileBackend } from "../../core/box_store/file_backend.ts";
import type { Files } from "./files.ts";

/** Hands out back ends made by `make` (e.g. the in-memory one); `log` receives "files.documentsBackend". */
export class FakeFiles implements Files {
  readonly made: { folder: string | null; backend: FileBackend }[] = [];
  readonly #make: (folder: string | null) => FileBackend;
  readonly #log: string[] | undefined;

  constructor(make: (folder: string | null) => FileBackend, log?: string[]) {
    this.#make = make;
    this.#log = log;
  }

  async documentsBackend(): Promise<FileBackend> {
    this.#log?.push("files.documentsBackend");
    return this.#remember(null);
  }

  async backendAt(folder: string): Promise<FileBackend> {
    return this.#remember(folder);
  }

  #remember(folder: string | null): FileBackend {
    const backend = this.#make(folder);
    this.made.push({ folder, backend });
    return backend;
  }
}
