import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "./back_button.tsx";
import { sz } from "../core/utils/screen_scale.ts";

export interface PlaceholderPageProps {
  readonly title: string;
  /** Pages outside the home shell bring their own app bar with a back button. */
  readonly appBar: boolean;
}

/** A routed page whose screen is not built yet: its title and nothing else. */
export function PlaceholderPage({ title, appBar }: PlaceholderPageProps) {
  return (
    <IonPage>
      {appBar && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton defaultHref="/home/overview" />
            </IonButtons>
            <IonTitle className="orvela-title-centred" style={{ fontWeight: "var(--orvela-on-accent-font-weight)", fontSize: "var(--orvela-on-accent-font-size)" }}>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        {!appBar && <h2 style={{ margin: 0, padding: sz(24), fontSize: sz(22), fontWeight: 600, color: "var(--orvela-on-background)" }}>{title}</h2>}
      </IonContent>
    </IonPage>
  );
}
