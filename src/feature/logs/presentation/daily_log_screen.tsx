import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { add, trash, trashOutline } from "ionicons/icons";
import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type ComponentType, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { withAlpha } from "../../../core/theme/colors.ts";
import { readableTextVars } from "../../../core/theme/text_contrast.ts";
import { toCss } from "../../../core/theme/colors.ts";
import { AnalyticsService } from "../../../core/utils/analytics_service.ts";
import { BoxNames, dailyLogAdapter, hive } from "../../../core/utils/hive_init.ts";
import { NotificationService } from "../../../core/utils/notification_service.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { useModalSheets } from "../../../ui/ionic/sheet.tsx";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { startWhen, startWithLoaded } from "../../../ui/start_later.ts";
import { whenIdle } from "../../../ui/when_idle.ts";
import { useText } from "../../../ui/use_text.ts";
import { moodLabel, symptomLabel } from "../data/model/daily_log_labels.ts";
import type { DailyLog } from "../data/model/daily_log_model.ts";
import { text } from "../messages.ts";
import { _DailyLogScreenState, FILTERS, filterLabel } from "./daily_log_screen_state.ts";
import "./daily_log_screen.css";

/** What the entry form takes: the logs tab opens it without knowing the screen that owns it. */
export interface EntryFormProps {
  readonly date: Date;
  /** With the stored log after a save; with nothing when she left. */
  readonly close: (log?: DailyLog) => void;
}

const CHIP_ALPHA = 51; // opacity 0.2
/** A swipe past this share of the row's width deletes it. */
const DISMISS_SHARE = 0.35;
const ROW_GAP = 12;

// Five colours in all; each chip style is worked out once, not on every frame of a fling.
const chipStyles = new Map<number, CSSProperties>();

function chipStyle(color: number): CSSProperties {
  let style = chipStyles.get(color);
  if (style === undefined) {
    // The faint grey of "N/A" is too faint as text; its opaque grey is shaded instead.
    const opaque = (color | 0xff000000) >>> 0;
    style = { background: toCss(withAlpha(color, CHIP_ALPHA)), ...readableTextVars(opaque, [CHIP_ALPHA]), fontSize: sz(12) } as CSSProperties;
    chipStyles.set(color, style);
  }
  return style;
}

function _MoodChip({ state, mood }: { state: _DailyLogScreenState; mood: string | undefined }) {
  const t = useText(text);
  const style = chipStyle(state._moodColor(mood));
  return (
    <span className="log-card__mood orvela-readable-text" style={style}>
      {mood === undefined ? t("noMood") : moodLabel(mood)}
    </span>
  );
}

function _PainDots({ state, painLevel }: { state: _DailyLogScreenState; painLevel: number }) {
  return (
    <span className="log-card__dots" role="img" aria-label={state._painLabel(painLevel)}>
      {state._buildPainDots(painLevel).map((red, i) => (
        <span key={i} className={`log-card__dot${red ? " log-card__dot--red" : ""}`} />
      ))}
    </span>
  );
}

/**
 * Her note, cut to a few lines with a control to read the rest; her line
 * breaks are kept. The control is there only when the note is cut.
 */
function _Note({ note: written }: { note: string }) {
  const t = useText(text);
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  const note = useRef<HTMLParagraphElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const element = note.current;
    if (element !== null && !open) setCut(element.scrollHeight > element.clientHeight + 1);
  }, [written, open]);
  return (
    <div className="log-card__note-block">
      <p id={id} ref={note} className={`log-card__note${open ? "" : " log-card__note--cut"}`} style={{ fontSize: sz(13) }}>
        {t("note", { note: written })}
      </p>
      {(cut || open) && (
        <button type="button" className="log-card__more" aria-expanded={open} aria-controls={id} onClick={() => setOpen(!open)} style={{ fontSize: sz(13) }}>
          {open ? t("showLess") : t("readMore")}
        </button>
      )}
    </div>
  );
}

function _LogCard({ state, log }: { state: _DailyLogScreenState; log: DailyLog }) {
  const t = useText(text);
  return (
    <article className="log-card" data-testid="log-card">
      <div className="log-card__top">
        <strong className="log-card__date" style={{ fontSize: sz(15) }}>
          {state._formatDate(log.date)}
        </strong>
        <div className="log-card__end">
          <_MoodChip state={state} mood={log.mood} />
          {/* The same delete as the swipe, for a keyboard and a screen reader (which takes the swipe for itself). */}
          <button type="button" className="log-card__delete" aria-label={state._deleteLabel(log)} onClick={() => void state._deleteLog(log)} style={{ width: sz(36), height: sz(36) }}>
            <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: sz(18) }} />
          </button>
        </div>
      </div>
      {log.symptoms.length > 0 && (
        <div className="log-card__symptoms">
          {log.symptoms.map((s, i) => (
            <span key={`${s}-${i}`} className="log-card__symptom" style={{ fontSize: sz(12) }}>
              {symptomLabel(s)}
            </span>
          ))}
        </div>
      )}
      <div className="log-card__pain" style={{ fontSize: sz(13) }}>
        {t("pain")} <_PainDots state={state} painLevel={log.painLevel} />
      </div>
      {log.notes !== undefined && log.notes !== "" && <_Note note={log.notes} />}
    </article>
  );
}

/**
 * A row that follows a horizontal drag; let go past a third of its width and
 * it asks `onDismiss`, sliding away on yes and back on no. Vertical drags are
 * left to the list's scrolling.
 */
function _SwipeToDelete({ onDismiss, children }: { onDismiss: () => Promise<boolean>; children: ReactNode }) {
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const row = useRef<HTMLDivElement>(null);

  const down = (e: ReactPointerEvent) => {
    if (settling) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(mx, my) > 8) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) row.current?.setPointerCapture(e.pointerId);
    }
    if (d.horizontal === true) setDx(mx);
  };
  const up = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || d.id !== e.pointerId || d.horizontal !== true) return;
    const width = row.current?.offsetWidth ?? 1;
    const mx = e.clientX - d.x;
    setSettling(true);
    if (Math.abs(mx) < width * DISMISS_SHARE) {
      setDx(0);
      return;
    }
    setDx(Math.sign(mx) * width);
    void onDismiss().then((gone) => {
      if (!gone) setDx(0);
    });
  };

  return (
    <div className="swipe-row" ref={row} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      {/* Only while the row is moved: an icon in every row would be drawn again on every frame of a fling. */}
      {dx !== 0 && (
        <div className="swipe-row__background" aria-hidden="true">
          <IonIcon icon={trash} style={{ fontSize: sz(24) }} />
        </div>
      )}
      <div
        className="swipe-row__content"
        style={{ transform: `translateX(${dx}px)`, transition: drag.current === null ? "transform 200ms ease" : "none" }}
        onTransitionEnd={() => setSettling(false)}
      >
        {children}
      </div>
    </div>
  );
}

/** One row; drawn again only when its log changes, not when the list scrolls. */
const _LogRow = memo(function _LogRow({ state, log }: { state: _DailyLogScreenState; log: DailyLog }) {
  return (
    <_SwipeToDelete onDismiss={() => state._deleteLog(log)}>
      <_LogCard state={state} log={log} />
    </_SwipeToDelete>
  );
});

function _FilterChip({ state, label }: { state: _DailyLogScreenState; label: (typeof FILTERS)[number] }) {
  useText(text);
  const selected = state._filter === label;
  return (
    <button type="button" className={`log-filter${selected ? " log-filter--selected" : ""}`} aria-pressed={selected} onClick={() => state._setFilter(label)} style={{ fontSize: sz(13) }}>
      {filterLabel(label)}
    </button>
  );
}

function _LogList({ state }: { state: _DailyLogScreenState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const logs = state._filteredLogs;
  const virtualizer = useVirtualizer({
    count: logs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 120,
    overscan: 6,
    gap: ROW_GAP,
    getItemKey: (i) => logs[i]?.key ?? i,
    // Let React batch the rows a scroll brings in rather than draw them inside the scroll event.
    useFlushSync: false,
  });
  if (logs.length === 0) {
    return (
      <div className="logs__empty" style={{ fontSize: sz(15) }}>
        {state._emptyText}
      </div>
    );
  }
  return (
    <div className="logs__list" ref={scroller} data-testid="log-list">
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const log = logs[item.index]!;
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="logs__item" style={{ transform: `translateY(${item.start}px)` }}>
              <_LogRow state={state} log={log} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The entry form's sheet; "+" keeps one drawn ahead. */
const entrySheet = () => ({ label: text("dailyEntry"), className: "entry-sheet", ahead: "entry" });

/** The logs tab. */
export function DailyLogScreen({ loadEntryForm }: { loadEntryForm: () => Promise<ComponentType<EntryFormProps>> }) {
  const messenger = useAppNavigator();
  const sheets = useModalSheets();
  const { open, prepare } = sheets;
  const state = useScreenState(
    () =>
      new _DailyLogScreenState({
        logs: hive().box(BoxNames.dailyLogs, dailyLogAdapter),
        messenger,
        // The form and the dialog are fetched when first wanted, not with the tab.
        openEntry: async (date) => {
          const EntryForm = await loadEntryForm();
          return open<DailyLog>((close) => <EntryForm date={date} close={close} />, entrySheet());
        },
        prepareEntry: (date) => startWithLoaded(loadEntryForm(), (EntryForm) => prepare<DailyLog>((close) => <EntryForm date={date} close={close} />, entrySheet())),
        confirmDelete: () =>
          import("../../../ui/ionic/alert.ts").then(({ confirmDialog }) =>
            confirmDialog({ header: text("deleteTitle"), message: text("deleteQuestion"), cancelText: text("cancel"), confirmText: text("delete"), destructive: true, cssClass: "delete-log-dialog" }),
          ),
        logCycleLogged: () => AnalyticsService.instance.logCycleLogged(),
        refreshNotifications: () => NotificationService.refreshNotifications(),
      }),
  );

  // Its code fetched and the form drawn, hidden, before the first tap on "Add a daily log", so the sheet only slides in.
  useEffect(() => startWhen(whenIdle, () => state._prepareEntryModal()), [state]);

  const t = useText(text);
  return (
    <IonPage className="logs-screen">
      <IonContent className="logs-screen__content" scrollY={false}>
        <div className="logs">
          <header className="logs__header">
            <div>
              <h2 className="logs__title" style={{ fontSize: sz(22) }}>
                {t("title")}
              </h2>
              <div className="logs__count" style={{ fontSize: sz(13) }}>
                {state._headerCount}
              </div>
            </div>
            <button type="button" className="logs__add" aria-label={t("addLog")} onClick={() => void state._openEntryModal()} style={{ width: sz(48), height: sz(48) }}>
              <IonIcon icon={add} aria-hidden="true" style={{ fontSize: sz(26) }} />
            </button>
          </header>
          <div className="logs__filters" role="group" aria-label={t("filter")}>
            {FILTERS.map((f) => (
              <_FilterChip key={f} state={state} label={f} />
            ))}
          </div>
          <_LogList state={state} />
        </div>
        {sheets.portals}
      </IonContent>
    </IonPage>
  );
}
