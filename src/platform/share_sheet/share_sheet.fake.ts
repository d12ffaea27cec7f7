import type { PickedImage } from "../image_picker/image_picker.ts";
import type { ShareSheet } from "./share_sheet.ts";

/** Keeps what was shared; throws `failure` instead when it is set. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { image: string; text: string }[] = [];
  failure: Error | null = null;
  readonly #log: string[] | undefined;

  /** `log` receives "share {image name}", shared with other fakes to record call order. */
  constructor(log?: string[]) {
    this.#log = log;
  }

  async shareImage(image: PickedImage, text: string): Promise<void> {
    this.#log?.push(`share ${image.name}`);
    if (this.failure !== null) throw this.failure;
    this.shared.push({ image: image.name, text });
  }
}
