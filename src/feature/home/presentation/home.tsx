import { IonContent, IonPage } from "@ionic/react";
import { IonItem, IonLabel, IonList } from "../../../ui/ionic/ion_list.ts";
import { IonMenu } from "../../../ui/ionic/ion_menu.ts";
import { grid, menuSharp, person, settings } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation } from "react-router-dom";
import { Icon } from "../../../ui/icon.tsx";
import { SnackBarAnchorContext, useAppNavigator } from "../../../ui/navigator.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useStages } from "../../../ui/use_stages.ts";
import { useText } from "../../../ui/use_text.ts";
import { BoxNames, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { appBackStack } from "../../../ui/back_stack.ts";
import { HomeScreenState, type DrawerEntry } from "./home_state.ts";
import { BottomNavBar } from "./widgets/bottom_nav_bar.tsx";
import { text } from "../messages.ts";
import "./home.css";

const DRAWER_ID = "home-drawer";
const CONTENT_ID = "home-main";
const DRAWER_PICTURE = "/assets/images/Illustrator-1.png";

const ENTRIES: readonly { entry: DrawerEntry; label: "overview" | "settings" | "profile"; icon: string }[] = [
  { entry: "overview", label: "overview", icon: grid },
  { entry: "settings", label: "settings", icon: settings },
  { entry: "profile", label: "profile", icon: person },
];

/** The drawer's picture in its purple ring; the ring alone until the picture loads. */
function _DrawerHeader() {
  const [failed, setFailed] = useState(false);
  return (
    <div className="home-drawer__header">
      <div className="home-drawer__avatar" style={{ width: sz(120), height: sz(120) }}>
        {!failed && <img src={DRAWER_PICTURE} alt="" onError={() => setFailed(true)} />}
      </div>
    </div>
  );
}

/**
 * The frame of the shell's pages: app bar with the greeting or the tab's
 * name, the drawer, and the bottom bar. `children` is the shell's outlet.
 */
export function HomeScreen({ children }: { children?: ReactNode }) {
  const navigator = useAppNavigator();
  const t = useText(text);
  const menu = useRef<HTMLIonMenuElement>(null);
  const releaseBack = useRef<(() => void) | null>(null);
  useEffect(() => () => releaseBack.current?.(), []);
  // The tabs' snack bars sit above the tab bar.
  const tabBar = useRef<HTMLElement>(null);
  const state = useScreenState(
    () => new HomeScreenState(hive().box(BoxNames.userDetails, userDetailsModelAdapter), navigator, () => void menu.current?.close()),
  );
  // Every page change inside the shell redraws the frame; a page on top leaves it as it was.
  const { pathname } = useLocation();
  const index = state._getIndex(state._shellLocation(pathname));
  // How much of the drawer is mounted: 0 none, 1 its frame, 2 also its entries. The closed
  // drawer shows nothing, so it follows the shell's first commit, one part a task.
  const drawerStage = useStages(3) - 1;

  return (
    <IonPage className="home-screen">
      {drawerStage > 0 && (
        <IonMenu
          ref={menu}
          menuId={DRAWER_ID}
          contentId={CONTENT_ID}
          type="overlay"
          className="home-drawer"
          aria-label={t("menu")}
          onIonWillOpen={() => {
            // Back closes the open drawer before any screen's own back rule.
            releaseBack.current?.();
            releaseBack.current = appBackStack().overlay(() => {
              const drawer = menu.current;
              // A drawer still sliding in ignores a close: it closes once it is open.
              void drawer?.close().then((closed) => {
                if (!closed) drawer.addEventListener("ionDidOpen", () => void drawer.close(), { once: true });
              });
            });
          }}
          onIonWillClose={() => {
            releaseBack.current?.();
            releaseBack.current = null;
          }}
          onIonDidClose={() => {
            releaseBack.current?.();
            releaseBack.current = null;
          }}
        >
          <IonContent>
            <_DrawerHeader />
            {drawerStage > 1 && (
              <IonList lines="none" className="home-drawer__entries">
                {ENTRIES.map(({ entry, label, icon }) => (
                  <IonItem key={entry} button detail={false} onClick={() => state._onDrawerEntry(entry)}>
                    <Icon slot="start" icon={icon} />
                    <IonLabel>{t(label)}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}
          </IonContent>
        </IonMenu>
      )}
      <div className="ion-page home-screen__main" id={CONTENT_ID}>
        {/* Plain elements rather than Ionic's toolbar: six fewer components to start on the first frame. */}
        <header className="home-app-bar">
          <button type="button" className="home-app-bar__menu" aria-label={t("openMenu")} onClick={() => void menu.current?.open()}>
            <Icon icon={menuSharp} />
          </button>
          <div className="home-app-bar__title home-screen__title">{state._title(index)}</div>
        </header>
        <div className="home-screen__body">
          <SnackBarAnchorContext.Provider value={tabBar}>{children}</SnackBarAnchorContext.Provider>
        </div>
        <BottomNavBar ref={tabBar} currentIndex={index} onTap={(i) => state._onTabTapped(i)} />
      </div>
    </IonPage>
  );
}
