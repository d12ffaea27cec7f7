// The insights tab: countdown to the next period with its confidence, the
// three predicted dates, three figures, the insight texts and the history chart.

import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { bulbOutline, informationCircleOutline, sparklesOutline } from "ionicons/icons";
import { useSyncExternalStore } from "react";
import type { AnimationController } from "../../../core/animation/animation_controller.ts";
import { BoxNames, cycleModelAdapter, hive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { dayCount } from "../../../core/utils/count_text.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { _CycleHistoryChart } from "./cycle_history_chart.tsx";
import { contraceptionNotice } from "../../cycle/domain/repositories/cycle_prediction_engine.ts";
import { NoteTexts, type CycleNote } from "../../report/domain/cycle_notes.ts";
import { InsightScreen as InsightScreenState, type PhaseItemData } from "./insight_screen_state.ts";
import "./insight_screen.css";

/** Redraws the caller on every frame of `controller`. */
function useTicks(controller: AnimationController | null): number {
  return useSyncExternalStore(
    (onChange) => controller?.addListener(onChange) ?? (() => undefined),
    () => controller?.value ?? 0,
  );
}

function _HeroCard({ days, date, likely, state }: { days: number; date: string; likely: string; state: InsightScreenState }) {
  useTicks(state._heroController);
  const t = useText(text);
  const value = state._heroValue;
  return (
    <section className="insight-hero" aria-label={t("nextPeriodRegion")}>
      <div className="insight-hero__label" style={{ fontSize: sz(15) }}>
        {t("nextPeriod")}
      </div>
      <div className="insight-hero__days" style={{ fontSize: sz(40) }} data-testid="insight-days">
        {dayCount(days)}
      </div>
      <div className="insight-hero__date" style={{ fontSize: sz(14) }}>{t("expectedOn", { date })}</div>
      <div className="insight-hero__likely" style={{ fontSize: sz(12) }} data-testid="insight-likely">
        {likely}
      </div>
      <div className="insight-hero__bar" role="progressbar" aria-label={t("confidence")} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
        <div className="insight-hero__fill" style={{ width: `${value * 100}%` }} />
      </div>
      <div className="insight-hero__confidence" style={{ fontSize: sz(13) }} data-testid="insight-confidence">
        {state._heroText}
      </div>
    </section>
  );
}

function _PhaseItem({ item }: { item: PhaseItemData }) {
  return (
    <div className="insight-phase">
      <span className="insight-phase__dot" aria-hidden="true" />
      <span className="insight-phase__label" style={{ fontSize: sz(12) }}>
        {item.label}
      </span>
      <span className="insight-phase__date" style={{ fontSize: sz(15) }}>
        {item.date}
      </span>
    </div>
  );
}

function _TimelineRow({ items }: { items: readonly PhaseItemData[] }) {
  const t = useText(text);
  return (
    <section className="insight-card insight-timeline-card" aria-label={t("predictedDates")}>
      <div className="insight-timeline">
        {items.map((item) => (
          <_PhaseItem key={item.label} item={item} />
        ))}
      </div>
      <p className="insight-timeline__notice" style={{ fontSize: sz(11) }}>
        {contraceptionNotice()}
      </p>
    </section>
  );
}

function _Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="insight-stat">
      <div className="insight-stat__value" style={{ fontSize: sz(20) }}>
        {value}
      </div>
      <div className="insight-stat__label" style={{ fontSize: sz(12) }}>
        {label}
      </div>
    </div>
  );
}

function _StatsCard({ average, tracked, accuracy }: { average: number; tracked: number; accuracy: string }) {
  const t = useText(text);
  return (
    <section className="insight-card insight-stats" aria-label={t("statistics")}>
      <_Stat label={t("avgCycle")} value={t("avgCycleValue", { days: average })} />
      <_Stat label={t("tracked")} value={String(tracked)} />
      <_Stat label={t("accuracy")} value={accuracy} />
    </section>
  );
}

/** Where her cycles fall outside the usual ranges: quiet, with where the ranges come from. */
function _CycleNotesCard({ notes }: { notes: readonly CycleNote[] }) {
  return (
    <section className="insight-card insight-notes" aria-labelledby="insight-notes-heading" data-testid="cycle-notes">
      <h2 id="insight-notes-heading" className="insight-notes__heading" style={{ fontSize: sz(14) }}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {NoteTexts.heading}
      </h2>
      <ul className="insight-notes__list" style={{ fontSize: sz(13) }}>
        {notes.map((note) => (
          <li key={note.kind + note.text}>{note.text}</li>
        ))}
      </ul>
      <p className="insight-notes__muted" style={{ fontSize: sz(12) }}>
        {NoteTexts.notDiagnosis}
      </p>
      <details className="insight-notes__why" style={{ fontSize: sz(12) }}>
        <summary>{NoteTexts.why}</summary>
        <p>{NoteTexts.source}</p>
      </details>
    </section>
  );
}

function _InsightTile({ sentence }: { sentence: string }) {
  return (
    <li className="insight-card insight-tile" style={{ fontSize: sz(14) }}>
      <IonIcon icon={bulbOutline} aria-hidden="true" />
      <span>{sentence}</span>
    </li>
  );
}

function _InsightSection({ texts }: { texts: readonly string[] }) {
  const t = useText(text);
  return (
    <section className="insight-texts" aria-labelledby="insight-texts-heading">
      <h2 id="insight-texts-heading" className="insight-heading" style={{ fontSize: sz(18) }}>
        {t("title")}
      </h2>
      <ul className="insight-texts__list">
        {texts.map((sentence) => (
          <_InsightTile key={sentence} sentence={sentence} />
        ))}
      </ul>
    </section>
  );
}

/** The insights tab. */
export function InsightScreen() {
  const t = useText(text);
  const state = useScreenState(() => {
    const store = hive();
    return new InsightScreenState({
      cycles: store.box(BoxNames.cycles, cycleModelAdapter),
      userDetails: store.box(BoxNames.userDetails, userDetailsModelAdapter),
      settings: store.box(BoxNames.settings),
    });
  });
  const figures = state.build();
  return (
    <IonPage className="insight-screen">
      <IonContent className="insight-screen__content">
        <div className="insight-screen__column">
          <header className="insight-header" style={{ fontSize: sz(22) }}>
            <IonIcon icon={sparklesOutline} aria-hidden="true" />
            <h1 className="insight-header__title">{t("title")}</h1>
          </header>
          <_HeroCard days={figures.days} date={figures.date} likely={figures.likely} state={state} />
          <_TimelineRow items={figures.timeline} />
          <_StatsCard average={figures.average} tracked={figures.tracked} accuracy={figures.accuracy} />
          {figures.notes.length > 0 && <_CycleNotesCard notes={figures.notes} />}
          <_InsightSection texts={figures.texts} />
          <_CycleHistoryChart bars={figures.bars} />
        </div>
      </IonContent>
    </IonPage>
  );
}
