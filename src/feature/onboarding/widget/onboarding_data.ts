/** One introduction page: a picture, a title and a description (`\n` breaks a line). */
export class OnboardingData {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly description: string,
  ) {}
}

export const onboardingPages: readonly OnboardingData[] = Object.freeze([
  new OnboardingData("assets/images/bg-1.png", "Orvela Your Smart\nPeriod Companion", "Track your cycle with ease and get\npersonalized insights just for you."),
  new OnboardingData("assets/images/Illustration.png", "Know Your Body\nBetter Every Day", "Log symptoms, moods and flow\nintensity to understand your patterns."),
  // The space after the line break is part of the text.
  new OnboardingData("assets/images/flow.png", "AI Insights\nTailored For You", "Get smart predictions and health tips\n based on your data."),
]);

/** The dark theme's version of a page's picture: the same drawing on dark paper (scripts/dark_art.mjs). */
export function darkImageOf(image: string): string {
  return image.replace(/\.png$/, "-dark.svg");
}
