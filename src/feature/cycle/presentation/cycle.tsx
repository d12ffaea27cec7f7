import { IonContent, IonPage } from "@ionic/react";
import { useCallback } from "react";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { BoxNames, cycleModelAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { WidgetService } from "../../../core/utils/widget_service.ts";
import { useBackRule } from "../../../ui/use_back_rule.ts";
import { useText } from "../../../ui/use_text.ts";
import { currentPlatform } from "../../../platform/platform.ts";
import { FlowIntensity } from "../data/model/cycle_enums.ts";
import { _CycleRing } from "./cycle_ring.tsx";
import { _CycleScreenState } from "./cycle_screen_state.ts";
import { _PredictionCard } from "./prediction_card.tsx";
import { text } from "../messages.ts";
import "./cycle.css";

function _FlowSelector({ state }: { state: _CycleScreenState }) {
  const t = useText(text);
  return (
    <div className="cycle-flow" role="group" aria-label={t("flowGroup")}>
      {FlowIntensity.values.map((flow) => {
        const selected = state._selectedFlow === flow;
        return (
          <button
            key={flow.name}
            type="button"
            className={`cycle-flow__chip${selected ? " cycle-flow__chip--selected" : ""}`}
            style={{ fontSize: sz(14) }}
            aria-pressed={selected}
            onClick={() => state._selectFlow(flow)}
          >
            {t("flowChip", { flow: flow.name })}
          </button>
        );
      })}
    </div>
  );
}

function _Actions({ state }: { state: _CycleScreenState }) {
  const t = useText(text);
  return (
    <div className="cycle-actions">
      <button type="button" className="cycle-actions__button cycle-actions__button--start" onClick={() => void state._startPeriod()}>
        {t("start")}
      </button>
      <button type="button" className="cycle-actions__button cycle-actions__button--end" onClick={() => void state._endPeriod()}>
        {t("end")}
      </button>
    </div>
  );
}

function _HistoryList({ state }: { state: _CycleScreenState }) {
  const t = useText(text);
  return (
    <section className="cycle-history" aria-label={t("history")}>
      <h2 className="cycle-history__heading" style={{ fontSize: sz(18) }}>
        {t("history")}
      </h2>
      <ul className="cycle-history__list">
        {state._historyRows.map((row, i) => (
          <li key={state._cycles.length - i} className="cycle-history__row" data-testid="cycle-history-row">
            <div className="cycle-history__text">
              <div className="cycle-history__title" style={{ fontSize: sz(15) }}>
                {row.title}
              </div>
              <div className="cycle-history__subtitle" style={{ fontSize: sz(13) }}>
                {row.subtitle}
              </div>
            </div>
            <div className="cycle-history__trailing" style={{ fontSize: sz(14) }}>
              {row.trailing}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The period-tracking tab. */
export function CycleScreen() {
  const messenger = useAppNavigator();
  // The figures' texts follow a change of language.
  useText(text);
  const state = useScreenState(() => {
    const store = hive();
    return new _CycleScreenState({
      cycles: store.box(BoxNames.cycles, cycleModelAdapter),
      userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
      messenger,
      backButton: currentPlatform().backButton,
      refreshNotifications: () => NotificationService.refreshNotifications(),
      updateWidget: () => WidgetService.update(),
    });
  });

  // While the tab is the page shown, a back gesture warns first.
  useBackRule(
    useCallback(() => {
      state._handleBack();
      return true;
    }, [state]),
  );

  return (
    <IonPage className="cycle-screen">
      <IonContent className="cycle-screen__content">
        <div className="cycle-screen__column">
          <_CycleRing progress={state._ringAnimation} controller={state._ringController} values={state._ringValues} />
          <_PredictionCard chips={state._predictionCard} />
          <_Actions state={state} />
          <_FlowSelector state={state} />
          <_HistoryList state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}
