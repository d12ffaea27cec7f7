import { IonContent, IonPage } from "@ionic/react";
import { IonButton } from "../../ui/ionic/ion_button.ts";
import { useCallback, useRef } from "react";
import { useBackRule } from "../../ui/use_back_rule.ts";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { useText } from "../../ui/use_text.ts";
import { text } from "./messages.ts";
import { frameTicker } from "../../core/animation/animation_controller.ts";
import { AppColors, toCss, withAlpha } from "../../core/theme/colors.ts";
import { AnalyticsService } from "../../core/utils/analytics_service.ts";
import { BoxNames, hive } from "../../core/utils/hive_init.ts";
import { sz } from "../../core/utils/screen_scale.ts";
import { OnboardingState } from "./onboarding_state.ts";
import type { PagerTarget } from "./page_controller.ts";
import { darkImageOf, type OnboardingData } from "./widget/onboarding_data.ts";
import "./onboarding_screen.css";

const purple = toCss(AppColors.purple);
const faintPurple = toCss(withAlpha(AppColors.purple, 100));

/** One introduction page: the picture, then the title and the description. */
function _OnboardingPage({ data, index, count }: { data: OnboardingData; index: number; count: number }) {
  const t = useText(text);
  return (
    <section className="onboarding-page" aria-roledescription="slide" aria-label={t("pageOf", { page: index + 1, count })}>
      <div className="onboarding-page-image">
        {/* Both in the page, so a theme switch shows the other at once; the theme's CSS hides one. */}
        <img className="onboarding-art-light" src={data.image} alt="" draggable={false} />
        <img className="onboarding-art-dark" src={darkImageOf(data.image)} alt="" draggable={false} />
      </div>
      <h2 className="onboarding-page-title" style={{ fontSize: sz(26), marginTop: sz(24) }}>
        {data.title}
      </h2>
      <p className="onboarding-page-description" style={{ fontSize: sz(15), marginTop: sz(12) }}>
        {data.description}
      </p>
    </section>
  );
}

/** Three swipeable introduction pages; the last button finishes the onboarding. */
export function OnboardingScreen() {
  const t = useText(text);
  // A failed write is told above the button, which she presses again.
  const actions = useRef<HTMLDivElement | null>(null);
  const navigator = useAppNavigator(actions);
  const state = useScreenState(() => new OnboardingState(hive().box(BoxNames.settings), AnalyticsService.instance, navigator, frameTicker()));
  const targetRef = useRef<PagerTarget | null>(null);
  useBackRule(useCallback(() => state._onBackGesture(), [state]));

  // Attaches the scrolling element to the page controller for as long as it is shown.
  const pagerRef = useCallback(
    (element: HTMLDivElement | null) => {
      const controller = state._pageController;
      if (element === null) return;
      const target: PagerTarget = {
        get scrollLeft() {
          return element.scrollLeft;
        },
        set scrollLeft(x: number) {
          element.scrollLeft = x;
        },
        get clientWidth() {
          return element.clientWidth;
        },
        setSnapping: (on) => element.classList.toggle("onboarding-pager-free", !on),
      };
      targetRef.current = target;
      controller.attach(target);
      return () => {
        controller.detach(target);
        targetRef.current = null;
      };
    },
    [state],
  );

  const onScroll = () => state._onPageChanged(state._pageController.page);
  const onNext = () => {
    // A failed report ends the action quietly; the state tells of a failed write.
    state._nextPage().catch(() => undefined);
  };

  return (
    <IonPage className="onboarding">
      <IonContent scrollY={false} className="onboarding-content">
        <div className="onboarding-safe" style={{ paddingBottom: sz(24) }}>
          {/* Focusable, so the pages can also be scrolled with the keyboard. */}
          <div ref={pagerRef} className="onboarding-pager" tabIndex={0} role="group" aria-roledescription="carousel" aria-label={t("introduction")} onScroll={onScroll}>
            {state._pages.map((data, i) => (
              <_OnboardingPage key={data.image} data={data} index={i} count={state._pages.length} />
            ))}
          </div>
          <div className="onboarding-dots" style={{ gap: sz(8), marginTop: sz(16), marginBottom: sz(24) }} aria-hidden="true">
            {state._pages.map((data, i) => (
              <span
                key={data.image}
                className={i === state._currentPage ? "onboarding-dot onboarding-dot-current" : "onboarding-dot"}
                style={{ width: sz(i === state._currentPage ? 24 : 8), height: sz(8), backgroundColor: i === state._currentPage ? purple : faintPurple }}
              />
            ))}
          </div>
          <div ref={actions} style={{ paddingLeft: sz(24), paddingRight: sz(24) }}>
            <IonButton expand="block" className="orvela-raised onboarding-button" onClick={onNext}>
              {state._buttonLabel}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
