import type { Curve } from "./curves.ts";

/** A value from `begin` to `end` along `curve`, driven by `parent` (usually an `AnimationController`). */
export class CurvedTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve,
    readonly parent: { readonly value: number },
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.parent.value);
  }
}
