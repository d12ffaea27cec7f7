import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import "./app.css";
import { installTestHandle } from "./test_handle.ts";

setupIonicReact();

if (import.meta.env.MODE === "e2e") installTestHandle();

function AppNamePage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="app-name">Orvela</h1>
      </IonContent>
    </IonPage>
  );
}

/** The application root. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="*" element={<AppNamePage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
