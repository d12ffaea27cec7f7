// The onboarding's state: which page is on show, and the button that moves
// on or, on the last page, finishes the onboarding.

import type { Ticker } from "../../core/animation/animation_controller.ts";
import { easeInOut } from "../../core/animation/curves.ts";
import type { AnalyticsService } from "../../core/utils/analytics_service.ts";
import type { AppNavigator, Messenger } from "../../core/utils/navigation.ts";
import { AppColors, toCss } from "../../core/theme/colors.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import { PageController } from "./page_controller.ts";
import { onboardingPages } from "./widget/onboarding_data.ts";
import type { OnboardingData } from "./widget/onboarding_data.ts";
import { text } from "./messages.ts";

/** What the onboarding writes to the box "settings". */
export interface SettingsWriter {
  put(key: string, value: boolean): Promise<void>;
}

export type OnboardingAnalytics = Pick<AnalyticsService, "logOnboardingCompleted">;

export class OnboardingState extends ScreenState {
  _currentPage = 0;
  readonly _pageController: PageController;
  readonly _pages: readonly OnboardingData[] = onboardingPages;

  readonly #settings: SettingsWriter;
  readonly #analytics: OnboardingAnalytics;
  readonly #navigator: AppNavigator & Messenger;

  constructor(settings: SettingsWriter, analytics: OnboardingAnalytics, navigator: AppNavigator & Messenger, ticker: Ticker) {
    super();
    this.#settings = settings;
    this.#analytics = analytics;
    this.#navigator = navigator;
    this._pageController = new PageController({ ticker, initialPage: 0 });
  }

  get _isLastPage(): boolean {
    return this._currentPage === this._pages.length - 1;
  }

  get _buttonLabel(): string {
    return text(this._isLastPage ? "getStarted" : "next");
  }

  _onPageChanged(index: number): void {
    if (index === this._currentPage) return;
    this.setState(() => {
      this._currentPage = index;
    });
  }

  /** The back gesture: the page before, if there is one; false on the first page, which leaves the app as a first page does. */
  _onBackGesture(): boolean {
    if (this._currentPage === 0) return false;
    void this._pageController.animateToPage(this._currentPage - 1, 300, easeInOut);
    return true;
  }

  /**
   * Moves to the next page; on the last page stores "seenOnboarding", reports
   * the finished onboarding and goes to the profile wizard. A failing write
   * is told in a red snack bar and ends the action, so the button can be
   * pressed again; a failing report rejects and skips the navigation.
   */
  async _nextPage(): Promise<void> {
    if (!this._isLastPage) {
      await this._pageController.animateToPage(this._currentPage + 1, 300, easeInOut);
      return;
    }
    try {
      await this.#settings.put("seenOnboarding", true);
    } catch {
      if (this.mounted) this.#navigator.showSnackBar(text("notSaved"), { background: toCss(AppColors.error) });
      return;
    }
    await this.#analytics.logOnboardingCompleted();
    if (this.mounted) this.#navigator.go("/user-details");
  }

  override dispose(): void {
    this._pageController.dispose();
    super.dispose();
  }
}
