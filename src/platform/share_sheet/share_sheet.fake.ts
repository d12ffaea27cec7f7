import type { PickedImage } from "../image_picker/image_picker.ts";
import type { ShareOutcome, ShareSheet } from "./share_sheet.ts";

/** Keeps what was shared; throws `failure` instead when it is set, or is dismissed when `dismiss` is. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { image: string; text: string }[] = [];
  failure: Error | null = null;
  dismiss = false;
  readonly #log: string[] | undefined;

  /** `log` receives "share {image name}", shared with other fakes to record call order. */
  constructor(log?: string[]) {
    this.#log = log;
  }

  async shareImage(image: PickedImage, text: string): Promise<ShareOutcome> {
    this.#log?.push(`share ${image.name}`);
    if (this.failure !== null) throw this.failure;
    if (this.dismiss) return "dismissed";
    this.shared.push({ image: image.name, text });
    return "shared";
  }
}
