import { IonContent, IonPage } from "@ionic/react";
import { BoxNames, cycleModelAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { IonRefresher, IonRefresherContent } from "../../../ui/ionic/ion_refresher.ts";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useStages } from "../../../ui/use_stages.ts";
import { _OverviewScreenState } from "./overview_screen_state.ts";
import { CalendarStrip } from "./widget/calendar.tsx";
import { CycleOverview, CycleTipsSection } from "./widget/cycle_overview.tsx";
import "./widget/overview_widgets.css";

/** The landing tab: the month strip, the cycle figures and the tips for the phase. */
export function OverviewScreen() {
  const state = useScreenState(() => {
    const store = hive();
    return new _OverviewScreenState({
      cycles: store.box(BoxNames.cycles, cycleModelAdapter),
      userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
      refreshNotifications: () => NotificationService.refreshNotifications(),
    });
  });
  const figures = state._build();
  // The strip, then the figures, then the tips, each in its own task.
  const stage = useStages(3);

  return (
    <IonPage className="overview-screen">
      <IonContent className="overview-screen__content">
        {/* Comes with the last part: nobody pulls before the screen is drawn. */}
        {stage > 2 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              void state._onRefresh().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="overview-screen__column">
          <CalendarStrip prediction={figures.prediction} />
          {stage > 1 && <CycleOverview stats={state._stats(figures)} />}
          {stage > 2 && <CycleTipsSection phase={figures.phase} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
