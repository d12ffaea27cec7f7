/** A picture she picked from her gallery. */
export interface PickedImage {
  /** The file's own name, or one made up for it ("screenshot.png"). */
  readonly name: string;
  /** MIME type, e.g. "image/png". */
  readonly type: string;
  /** An address the page may show it from (a data: URL in the browser, the WebView's file address on Android). */
  readonly previewUrl: string;
  /** The picture's bytes. */
  blob(): Promise<Blob>;
}

/** The system's gallery: one picture at a time. */
export interface ImagePicker {
  /**
   * Lets her pick one image from the gallery, with no size or quality limit.
   * Resolves to null when she cancels.
   */
  pickImage(): Promise<PickedImage | null>;
}
