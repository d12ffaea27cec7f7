import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { environment } from "../../platform/environment/environment.ts";
import { supportPlatform } from "../../platform/support_platform.ts";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { _PrivacyPolicyPageState, type PolicyView } from "./privacy_policy_state.ts";
import "./privacy_policy.css";

function _PolicyBody({ view, onOpenInBrowser }: { view: PolicyView; onOpenInBrowser: () => void }) {
  switch (view.kind) {
    case "loading":
      return null;
    case "error":
      return (
        <p className="policy-page__error" role="alert">
          {view.message}
        </p>
      );
    case "native":
      return <p className="policy-page__note">The privacy policy opens over this page.</p>;
    case "frame":
      return (
        <div className="policy-page__frame-box">
          {/* Scripts run; the policy's page gets an origin of its own, so even an address on the app's origin cannot reach the app. */}
          <iframe
            className="policy-page__frame"
            src={view.url}
            title="Privacy Policy"
            sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms"
            referrerPolicy="no-referrer"
          />
          <div className="policy-page__fallback">
            <span>Page not showing?</span>
            <button type="button" className="policy-page__open" onClick={onOpenInBrowser}>
              Open in browser
            </button>
          </div>
        </div>
      );
  }
}

/** The privacy policy, from the configured https address, in a web view. */
export function PrivacyPolicyPage() {
  const navigator = useAppNavigator();
  const state = useScreenState(() => new _PrivacyPolicyPageState({ environment, services: supportPlatform(), navigator }));
  return (
    <IonPage className="policy-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/settings" />
          </IonButtons>
          <IonTitle className="orvela-title-centred policy-page__title">Privacy Policy</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="policy-page__content" scrollY={false}>
        <_PolicyBody view={state._view} onOpenInBrowser={() => void state._openInBrowser()} />
      </IonContent>
    </IonPage>
  );
}
