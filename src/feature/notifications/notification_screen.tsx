import { IonContent, IonPage } from "@ionic/react";
import { useText } from "../../ui/use_text.ts";
import { text } from "./messages.ts";

const centred = { display: "flex", alignItems: "center", justifyContent: "center", height: "100%" } as const;

/** The notifications page: a placeholder until there is something to list. */
export function NotificationScreen() {
  const t = useText(text);
  return (
    <IonPage>
      <IonContent>
        <div style={centred}>{t("comingSoon")}</div>
      </IonContent>
    </IonPage>
  );
}
