import { IonContent, IonPage } from "@ionic/react";
import { memo } from "react";
import { BoxNames, cycleModelAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { IonRefresher, IonRefresherContent } from "../../../ui/ionic/ion_refresher.ts";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useStages } from "../../../ui/use_stages.ts";
import { useLanguage } from "../../../ui/use_text.ts";
import { _OverviewScreenState } from "./overview_screen_state.ts";
import { CalendarLegend, CalendarStrip } from "./widget/calendar.tsx";
import { CycleOverview, CycleTipsSection } from "./widget/cycle_overview.tsx";
import "./widget/overview_widgets.css";

// A later stage redraws the screen; the parts already drawn keep what they drew.
const Strip = memo(CalendarStrip);
const Legend = memo(CalendarLegend);
const Figures = memo(CycleOverview);
const Tips = memo(CycleTipsSection);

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
  // The figures' texts are built with the figures: a change of language builds them again.
  useLanguage();
  const { figures, stats } = state._current();
  // The page first, then the strip, its legend, the figures and the tips, each in a task of its own.
  const stage = useStages(6);

  return (
    <IonPage className="overview-screen">
      <IonContent className="overview-screen__content">
        {/* Comes with the last part: nobody pulls before the screen is drawn. */}
        {stage > 5 && (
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
          {stage > 1 && <Strip prediction={figures.prediction} />}
          {stage > 2 && <Legend />}
          {stage > 3 && <Figures stats={stats} />}
          {stage > 4 && <Tips phase={figures.phase} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
