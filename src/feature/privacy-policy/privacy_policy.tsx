import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { currentLanguage } from "../../core/i18n/i18n.ts";
import { BackButton } from "../../ui/back_button.tsx";
import { environment } from "../../platform/environment/environment.ts";
import { supportPlatform } from "../../platform/support_platform.ts";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { useText } from "../../ui/use_text.ts";
import { text } from "./messages.ts";
import { useSyncExternalStore } from "react";
import { _PrivacyPolicyPageState, policyFrameSrc, type PolicyView } from "./privacy_policy_state.ts";
import "./privacy_policy.css";

function subscribeToThemeClass(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

/** Whether the dark theme is on show, following every switch. */
function useDarkTheme(): boolean {
  return useSyncExternalStore(subscribeToThemeClass, () => document.documentElement.classList.contains("ion-palette-dark"));
}

function _PolicyBody({ view, onOpenInBrowser }: { view: PolicyView; onOpenInBrowser: () => void }) {
  const dark = useDarkTheme();
  const t = useText(text);
  switch (view.kind) {
    case "loading":
      return null;
    case "error":
      return (
        <p className="policy-page__error" role="alert">
          {t("invalidUrl")}
        </p>
      );
    case "native":
      return <p className="policy-page__note">{t("opensOver")}</p>;
    case "frame":
      return (
        <div className="policy-page__frame-box">
          {/*
            Another site's scripts run, in an origin of their own, so they cannot reach the app.
            The app's own page keeps its origin, so the service worker serves it offline; its own
            Content-Security-Policy lets no script run in it.
          */}
          <iframe
            className={view.own ? "policy-page__frame policy-page__frame--own" : "policy-page__frame"}
            src={policyFrameSrc(view, dark, currentLanguage())}
            title={t("title")}
            sandbox={view.own ? undefined : "allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms"}
            referrerPolicy="no-referrer"
          />
          {/* The app's own page always shows; only another site may refuse the frame. */}
          {!view.own && (
            <div className="policy-page__fallback">
              <span>{t("notShowing")}</span>
              <button type="button" className="policy-page__open" onClick={onOpenInBrowser}>
                {t("openInBrowser")}
              </button>
            </div>
          )}
        </div>
      );
  }
}

/** The privacy policy, from the configured address, in a web view. */
export function PrivacyPolicyPage() {
  const t = useText(text);
  const navigator = useAppNavigator();
  const state = useScreenState(() => new _PrivacyPolicyPageState({ environment, appOrigin: window.location.origin, services: supportPlatform(), navigator }));
  return (
    <IonPage className="policy-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/settings" />
          </IonButtons>
          <IonTitle className="orvela-title-centred policy-page__title">{t("title")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="policy-page__content" scrollY={false}>
        <_PolicyBody view={state._view} onOpenInBrowser={() => void state._openInBrowser()} />
      </IonContent>
    </IonPage>
  );
}
