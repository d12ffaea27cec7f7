// The splash's state: three looping controllers for the background and the
// glow, the entrance timeline of the logo and texts, and the move on after 4.8 s.

import { AnimationController } from "../../../core/animation/animation_controller.ts";
import type { Ticker } from "../../../core/animation/animation_controller.ts";
import { easeOutCubic, easeOutQuart, elasticOut, interval } from "../../../core/animation/curves.ts";
import type { AppNavigator } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";

/** How long the splash stays, whatever the animations do. */
export const SPLASH_DURATION_MS = 4800;

/** The last entrance effect (the logo's shimmer) ends here. */
export const ENTRANCE_DURATION_MS = 2800;

/** The one thing the splash reads from the box "settings". */
export interface SettingsReader {
  get(key: string): unknown;
}

export interface SplashTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: SplashTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where the entrance effects stand at one moment; offsets are fractions of the element's own height. */
export interface SplashEntrance {
  readonly logoOpacity: number;
  readonly logoScale: number;
  /** The shimmer band's travel across the logo, 0 … 1 (overshooting); null before it starts. */
  readonly shimmer: number | null;
  readonly nameOpacity: number;
  readonly nameOffset: number;
  /** In design pixels. */
  readonly lineWidth: number;
  readonly taglineOpacity: number;
  readonly taglineOffset: number;
  readonly progressOpacity: number;
}

const elastic = elasticOut();

/** The entrance effects `elapsedMs` after the splash's first frame. Fades are linear. */
export function splashEntrance(elapsedMs: number): SplashEntrance {
  const e = elapsedMs;
  const name = interval(e, 500, 700);
  const tagline = interval(e, 1100, 700);
  return {
    logoOpacity: interval(e, 0, 900),
    logoScale: 0.6 + 0.4 * elastic(interval(e, 0, 1400)),
    shimmer: e < 1600 ? null : elastic(interval(e, 1600, 1200)),
    nameOpacity: name,
    nameOffset: 0.4 * (1 - easeOutQuart(name)),
    lineWidth: 60 * easeOutCubic(interval(e, 900, 700)),
    taglineOpacity: tagline,
    taglineOffset: 0.6 * (1 - easeOutQuart(tagline)),
    progressOpacity: interval(e, 1400, 500),
  };
}

export class AnimatedSplashState extends ScreenState {
  _pulseController: AnimationController | undefined;
  _orbController: AnimationController | undefined;
  _particleController: AnimationController | undefined;
  /** Measures time since the first frame for the entrance effects. */
  _entranceController: AnimationController | undefined;

  readonly #settings: SettingsReader;
  readonly #navigator: AppNavigator;
  readonly #ticker: Ticker;
  readonly #timers: SplashTimers;
  /** Bumped by every `initState`, so a wait begun before a dispose cannot navigate after a new start. */
  #run = 0;
  #cancelWait: (() => void) | null = null;

  constructor(settings: SettingsReader, navigator: AppNavigator, ticker: Ticker, timers: SplashTimers = globalTimers) {
    super();
    this.#settings = settings;
    this.#navigator = navigator;
    this.#ticker = ticker;
    this.#timers = timers;
  }

  override initState(): void {
    super.initState();
    this.#run++;
    this._pulseController = this.#controller(2800);
    this._pulseController.repeat({ reverse: true });
    this._orbController = this.#controller(6000);
    this._orbController.repeat();
    this._particleController = this.#controller(4000);
    this._particleController.repeat();
    this._entranceController = this.#controller(ENTRANCE_DURATION_MS);
    this._entranceController.forward();
    void this._navigateToNext();
  }

  /** Waits 4.8 s, then goes to the overview when onboarding was finished, else to the onboarding. */
  async _navigateToNext(): Promise<void> {
    const run = this.#run;
    await this.#wait(SPLASH_DURATION_MS);
    if (!this.mounted || run !== this.#run) return;
    const seen = this.#settings.get("seenOnboarding") === true;
    this.#navigator.go(seen ? "/home/overview" : "/");
  }

  get _entrance(): SplashEntrance {
    return splashEntrance((this._entranceController?.value ?? 0) * ENTRANCE_DURATION_MS);
  }

  /** The pulse value v of the glow behind the logo. */
  get _pulse(): number {
    return this._pulseController?.value ?? 0;
  }

  override dispose(): void {
    this._pulseController?.dispose();
    this._orbController?.dispose();
    this._particleController?.dispose();
    this._entranceController?.dispose();
    this.#cancelWait?.();
    super.dispose();
  }

  #controller(durationMs: number): AnimationController {
    const controller = new AnimationController({ durationMs, ticker: this.#ticker });
    controller.addListener(() => this.setState());
    return controller;
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.#timers.setTimeout(() => {
        this.#cancelWait = null;
        resolve();
      }, ms);
      this.#cancelWait = () => {
        this.#timers.clearTimeout(handle);
        this.#cancelWait = null;
        resolve();
      };
    });
  }
}
