// Evaluated on its own at start-up (see load_libraries.ts).
export { IonApp, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
export { IonReactRouter } from "@ionic/react-router";
