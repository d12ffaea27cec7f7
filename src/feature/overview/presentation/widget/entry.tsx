import { IonIcon } from "@ionic/react";
import { calendarOutline, closeOutline } from "ionicons/icons";
import { useId, useLayoutEffect, useRef } from "react";
import { BoxNames, dailyLogAdapter, hive } from "../../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../../core/utils/notification_service.ts";
import { sz } from "../../../../core/utils/screen_scale.ts";
import { ValueTextRange } from "../../../../ui/ionic/ion_range.ts";
import type { ModalSheets } from "../../../../ui/ionic/sheet.tsx";
import { useAppNavigator } from "../../../../ui/navigator.tsx";
import { useScreenState } from "../../../../ui/use_screen_state.ts";
import { useText } from "../../../../ui/use_text.ts";
import { moodLabel, symptomLabel } from "../../../logs/data/model/daily_log_labels.ts";
import type { DailyLog } from "../../../logs/data/model/daily_log_model.ts";
import { text } from "../../messages.ts";
import { _EntryState, MOODS, PAIN_MAX, PAIN_MIN } from "./entry_state.ts";
import { FeelingsCard } from "./feelings_card.tsx";
import { SymptomCard } from "./symptom_card.tsx";
import "./overview_widgets.css";

export interface EntryProps {
  /** The moment the log is for. */
  readonly date: Date;
  /** Closes the sheet: with the stored log after a save, with nothing on cancel. */
  readonly close: (log?: DailyLog) => void;
}

/** The daily entry form, shown in a sheet. */
export function Entry({ date, close }: EntryProps) {
  // Her messages (a missing mood, a failed save) stand above Save Entry, which she taps next.
  const actions = useRef<HTMLDivElement | null>(null);
  const messenger = useAppNavigator(actions);
  const state = useScreenState(
    () =>
      new _EntryState({
        date,
        logs: hive().box(BoxNames.dailyLogs, dailyLogAdapter),
        messenger,
        refreshNotifications: () => NotificationService.refreshNotifications(),
        close: (log) => close(log),
      }),
  );
  // The form may have been drawn ahead, for another moment.
  useLayoutEffect(() => state._setDate(date), [state, date]);
  const t = useText(text);
  const ids = useId();
  const heading = (name: string) => `${ids}-${name}`;

  return (
    <div className="entry">
      <header className="entry__header">
        <IonIcon icon={calendarOutline} aria-hidden="true" className="entry__header-icon" style={{ fontSize: sz(20) }} />
        <h2 className="entry__date" style={{ fontSize: sz(18) }}>
          {state._formatDate(date)}
        </h2>
        <button type="button" className="entry__cancel" aria-label={t("cancel")} onClick={() => close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: sz(24) }} />
        </button>
      </header>
      <div className="entry__scroll">
        <h3 className="entry__heading" id={heading("mood")} style={{ fontSize: sz(16) }}>
          {t("howAreYouFeeling")}
        </h3>
        <div className="entry__moods" role="group" aria-labelledby={heading("mood")}>
          {MOODS.map((m) => (
            <FeelingsCard key={m.label} label={moodLabel(m.label)} icon={m.icon} color={m.color} isSelected={state._selectedMood === m.label} onTap={() => state._selectMood(m.label)} />
          ))}
        </div>

        <div className="entry__row">
          <h3 className="entry__heading" id={heading("symptoms")} style={{ fontSize: sz(16) }}>
            {t("symptoms")}
          </h3>
          <span className="entry__muted" style={{ fontSize: sz(13) }}>
            {t("selectAllThatApply")}
          </span>
        </div>
        <div className="entry__symptoms" role="group" aria-labelledby={heading("symptoms")}>
          {state.symptoms.map((s) => (
            <SymptomCard key={s.title} title={symptomLabel(s.title)} icon={s.icon} isSelected={state._selectedSymptoms.includes(s.title)} onTap={() => state._toggleSymptom(s.title)} />
          ))}
        </div>

        <div className="entry__row">
          <h3 className="entry__heading" id={heading("pain")} style={{ fontSize: sz(16) }}>
            {t("painLevel")}
          </h3>
          <span className="entry__pain-value" data-testid="entry-pain" style={{ fontSize: sz(15) }}>
            {state._painLabel}
          </span>
        </div>
        <ValueTextRange
          className="entry__pain"
          aria-label={t("painLevel")}
          valueText={state._painValueText}
          min={PAIN_MIN}
          max={PAIN_MAX}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={(v: number) => String(Math.round(v))}
          value={state._painLevel}
          onIonInput={(e) => state._setPainLevel(Number(e.detail.value))}
        />

        <h3 className="entry__heading" id={heading("notes")} style={{ fontSize: sz(16) }}>
          {t("personalReflections")}
        </h3>
        <textarea
          className="entry__notes"
          aria-labelledby={heading("notes")}
          rows={4}
          placeholder={t("notesHint")}
          value={state._notes}
          onChange={(e) => state._setNotes(e.target.value)}
          style={{ fontSize: sz(15) }}
        />

        <div className="entry__actions" ref={actions}>
          <button type="button" className="entry__save" onClick={() => void state._saveEntry()}>
            {t("saveEntry")}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The form's sheet, of which one may be drawn ahead. */
const entrySheet = () => ({ label: text("dailyEntry"), className: "entry-sheet", ahead: "entry" });

/** Opens the entry form for `date` in a sheet; resolves with the stored log, or nothing when she left. */
export function openEntrySheet(open: ModalSheets["open"], date: Date): Promise<DailyLog | undefined> {
  return open<DailyLog>((close) => <Entry date={date} close={close} />, entrySheet());
}

/** Keeps the form drawn ahead, hidden, for the next `openEntrySheet` of these sheets; returns the stop. */
export function prepareEntrySheet(prepare: ModalSheets["prepare"], date: Date): () => void {
  return prepare<DailyLog>((close) => <Entry date={date} close={close} />, entrySheet());
}
