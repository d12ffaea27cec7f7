import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { sz } from "../../core/utils/screen_scale.ts";

export interface SettingsProps {
  /** Sections other features bring (the app composes them), shown below the menu. */
  readonly children?: ReactNode;
}

/** Placeholder until the screen is built; it already shows the sections it is given. */
export function Settings({ children }: SettingsProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/overview" />
          </IonButtons>
          <IonTitle className="orvela-title-centred" style={{ fontWeight: 600, fontSize: sz(20) }}>
            Settings
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
