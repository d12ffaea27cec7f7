import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { sz } from "../../core/utils/screen_scale.ts";

export interface SettingsProps {
  /** The "SECURITY" section, which the app hands in from the app-lock feature. */
  readonly security?: ReactNode;
}

/** Placeholder until the screen is built; it already carries the security section. */
export function Settings({ security }: SettingsProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/overview" />
          </IonButtons>
          <IonTitle className="orvela-title-centred" style={{ fontWeight: 700, fontSize: sz(20) }}>
            Settings
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{security}</IonContent>
    </IonPage>
  );
}
