import { text } from "../messages.ts";

type Key = Parameters<typeof text>[0];

/** One introduction page: a picture, a title and a description (`\n` breaks a line), in her language when read. */
export class OnboardingData {
  constructor(
    readonly image: string,
    readonly titleKey: Key,
    readonly descriptionKey: Key,
  ) {}

  get title(): string {
    return text(this.titleKey);
  }

  get description(): string {
    return text(this.descriptionKey);
  }
}

export const onboardingPages: readonly OnboardingData[] = Object.freeze([
  new OnboardingData("assets/images/bg-1.png", "page1Title", "page1Text"),
  new OnboardingData("assets/images/Illustration.png", "page2Title", "page2Text"),
  // The English third text keeps the space after its line break.
  new OnboardingData("assets/images/flow.png", "page3Title", "page3Text"),
]);

/** The dark theme's version of a page's picture: the same drawing on dark paper (scripts/dark_art.mjs). */
export function darkImageOf(image: string): string {
  return image.replace(/\.png$/, "-dark.svg");
}
