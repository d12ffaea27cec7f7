import type { ImagePicker, PickedImage } from "./image_picker.ts";

/** A small picture for tests, with the given name. */
export function fakeImage(name = "screenshot.png"): PickedImage {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  return { name, type: "image/png", previewUrl: `data:image/png;base64,iVBORw==#${name}`, blob: () => Promise.resolve(new Blob([bytes], { type: "image/png" })) };
}

/** Answers each pick with the next of `answers`: a picture, null for a cancel, or an error to throw. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedImage | null | Error)[];
  picks = 0;

  constructor(...answers: (PickedImage | null | Error)[]) {
    this.answers = answers;
  }

  async pickImage(): Promise<PickedImage | null> {
    this.picks++;
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error("the fake picker has no answer left");
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
