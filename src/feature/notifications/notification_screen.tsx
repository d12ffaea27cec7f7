import { IonContent, IonPage } from "@ionic/react";

const centred = { display: "flex", alignItems: "center", justifyContent: "center", height: "100%" } as const;

/** The notifications page: a placeholder until there is something to list. */
export function NotificationScreen() {
  return (
    <IonPage>
      <IonContent>
        <div style={centred}>Coming Soon</div>
      </IonContent>
    </IonPage>
  );
}
