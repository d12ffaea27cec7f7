import { calendarOutline, checkmarkCircleOutline, chevronBack, chevronForward, createOutline, timerOutline, water, waterOutline } from "ionicons/icons";
import { useEffect, useRef, type CSSProperties } from "react";
import { easeInOutBack } from "../../../../core/animation/curves.ts";
import { toCss, withAlpha, type Argb } from "../../../../core/theme/colors.ts";
import { contraceptionNotice } from "../../../cycle/domain/repositories/cycle_prediction_engine.ts";
import { readableOnFillVars, readableTextVars } from "../../../../core/theme/text_contrast.ts";
import { BoxNames, cycleModelAdapter, hive } from "../../../../core/utils/hive_init.ts";
import { designScale, sz } from "../../../../core/utils/screen_scale.ts";
import { Icon } from "../../../../ui/icon.tsx";
import { startWhen, startWithLoaded } from "../../../../ui/start_later.ts";
import { whenStartUpSettled } from "../../../../ui/when_idle.ts";
import { useModalSheets, type CloseSheet, type ModalSheets } from "../../../../ui/ionic/sheet.tsx";
import { useScreenState } from "../../../../ui/use_screen_state.ts";
import { useText } from "../../../../ui/use_text.ts";
import { text } from "../../messages.ts";
import { DayType, type DayTypeMember } from "../../../cycle/data/model/cycle_enums.ts";
import type { CyclePrediction } from "../../../cycle/data/model/cycle_prediction.ts";
import {
  _CalendarStripState,
  badgeText,
  CELL_CHANGE_MS,
  cellLabel,
  CELL_PITCH,
  DAY_COLORS,
  LEGEND,
  LOGGED_COLOR,
  SCROLL_MS,
  TODAY_COLOR,
  type CellFill,
  type DayCell,
  type LogInfoRow,
  type LogSheetContent,
  type Swatch,
} from "./calendar_state.ts";
import "./overview_widgets.css";

const BLACK: Argb = 0xff000000;
const DARK_ON_SURFACE: Argb = 0xfff3f3f5;

const fillArgb = (fill: CellFill): Argb => withAlpha(fill.color, Math.round(fill.opacity * 255));

// A month has a handful of distinct fills; each shade is worked out once.
const textVarsByFill = new Map<Argb, CSSProperties>();

/** The number's colour on a coloured cell: the on-surface colour, shaded where the fill would swallow it. */
function cellTextVars(fill: CellFill): CSSProperties {
  const argb = fillArgb(fill);
  let vars = textVarsByFill.get(argb);
  if (vars === undefined) {
    vars = readableOnFillVars({ light: BLACK, dark: DARK_ON_SURFACE }, argb) as CSSProperties;
    textVarsByFill.set(argb, vars);
  }
  return vars;
}

// The marks' colours come from the cell model's constants, not the style sheet, so cells and legend cannot drift apart.
const MARK_COLOURS = { "--calendar-logged": toCss(LOGGED_COLOR), "--calendar-today": toCss(TODAY_COLOR) } as CSSProperties;

function _NavButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="calendar__nav" aria-label={label} onClick={onTap} style={{ width: sz(34), height: sz(34) }}>
      <Icon icon={icon} style={{ fontSize: sz(18) }} />
    </button>
  );
}

/** A legend swatch drawn in the form the cells use for that colour. */
function _LegendDot({ swatch, label }: { swatch: Swatch; label: string }) {
  const color = toCss(swatch.color);
  return (
    <span className="calendar__legend-item" style={{ fontSize: sz(12) }}>
      {swatch.form === "drop" ? (
        <Icon icon={water} className="calendar__legend-drop" style={{ color }} />
      ) : (
        <span
          className={`calendar__legend-swatch calendar__legend-swatch--${swatch.form}`}
          style={swatch.form === "outline" ? { boxShadow: `inset 0 0 0 calc(1.5 * var(--u)) ${color}` } : { background: color }}
          aria-hidden="true"
        />
      )}
      {label}
    </span>
  );
}

function _DayCell({ cell, onTap }: { cell: DayCell; onTap: () => void }) {
  const style = {
    ...(cell.fill === null ? {} : { background: toCss(fillArgb(cell.fill)), ...cellTextVars(cell.fill) }),
    ...(cell.outline === null ? {} : { "--calendar-outline": toCss(cell.outline) }),
    transitionDuration: `${CELL_CHANGE_MS}ms`,
  } as CSSProperties;
  const classes = [
    "calendar__cell",
    `calendar__cell--${cell.kind.name}`,
    cell.outline === null ? "" : "calendar__cell--likely",
    cell.selected ? "calendar__cell--selected" : "",
    cell.fill === null ? "" : "calendar__cell--filled orvela-readable-text",
  ];
  return (
    <button
      type="button"
      className={classes.filter((c) => c !== "").join(" ")}
      style={style}
      aria-label={cellLabel(cell)}
      aria-current={cell.today ? "date" : undefined}
      data-day={cell.key}
      onClick={onTap}
    >
      <span className="calendar__number">{cell.dayOfMonth}</span>
      <span className={cell.dot === "logged" ? "calendar__mark calendar__mark--drop" : "calendar__mark"} aria-hidden="true">
        {cell.dot === "logged" && <Icon icon={water} className="calendar__drop" />}
        {cell.dot === "kind" && <span className="calendar__dot" />}
      </span>
      {cell.today && <span className="calendar__today" aria-hidden="true" />}
    </button>
  );
}

const ROW_ICONS: Record<LogInfoRow["icon"], string> = {
  flow: waterOutline,
  start: calendarOutline,
  // No "event available" calendar in the set; the tick stands for the end.
  end: checkmarkCircleOutline,
  duration: timerOutline,
};

function _LogInfoRow({ row }: { row: LogInfoRow }) {
  const t = useText(text);
  return (
    <div className="log-sheet__row" style={{ fontSize: sz(15) }}>
      <Icon icon={ROW_ICONS[row.icon]} className="log-sheet__row-icon" style={{ fontSize: sz(20) }} />
      <span className="log-sheet__label">{t("rowLabel", { label: row.label })} </span>
      <strong className="log-sheet__value">{row.value}</strong>
    </div>
  );
}

const BADGE_TINT_ALPHA = 30;

export function _DayTypeBadge({ kind }: { kind: DayTypeMember }) {
  useText(text);
  if (kind === DayType.normal) return null;
  const color = DAY_COLORS[kind.name as keyof typeof DAY_COLORS];
  const style = {
    background: toCss(withAlpha(color, BADGE_TINT_ALPHA)),
    borderColor: toCss(withAlpha(color, 80)),
    ...readableTextVars(color, [BADGE_TINT_ALPHA]),
    fontSize: sz(13),
  } as CSSProperties;
  return (
    <span className="day-type-badge orvela-readable-text" style={style}>
      {badgeText(kind)}
    </span>
  );
}

function _LogSheet({ content, close }: { content: LogSheetContent; close: CloseSheet<"edit"> }) {
  const t = useText(text);
  return (
    <div className="log-sheet">
      <header className="log-sheet__header">
        <h2 className="log-sheet__heading" style={{ fontSize: sz(18) }}>
          {content.heading}
        </h2>
        <button type="button" className="log-sheet__edit" onClick={() => close("edit")} style={{ fontSize: sz(15) }}>
          <Icon icon={createOutline} />
          {t("edit")}
        </button>
      </header>
      <hr className="log-sheet__divider" />
      {content.rows.map((row) => (
        <_LogInfoRow key={row.label} row={row} />
      ))}
      <_DayTypeBadge kind={content.kind} />
    </div>
  );
}

function openLogSheet(open: ModalSheets["open"], content: LogSheetContent): Promise<"edit" | undefined> {
  return open<"edit">((close) => <_LogSheet content={content} close={close} />, { label: text("periodSheet", { date: content.heading }), className: "log-sheet-modal", height: 0.5 });
}

/** Animates `row`'s scroll position to `to` over `ms` with the curve; stops when the row goes. */
function animateScroll(row: HTMLElement, to: number, ms: number): () => void {
  const from = row.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / ms);
    row.scrollLeft = from + (to - from) * easeInOutBack(p);
    if (p < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The month strip; its state lives as long as the overview keeps it, across rebuilds. */
export function CalendarStrip({ prediction }: { prediction: CyclePrediction }) {
  const sheets = useModalSheets();
  const { open, prepare } = sheets;
  const state = useScreenState(
    () =>
      new _CalendarStripState({
        cycles: hive().box(BoxNames.cycles, cycleModelAdapter),
        prediction,
        sheets: {
          // The form's code (slider and all) is fetched on the first tap, not with the tab.
          openEntry: (day) => import("./entry.tsx").then(({ openEntrySheet }) => openEntrySheet(open, day)),
          prepareEntry: (day) => startWithLoaded(import("./entry.tsx"), ({ prepareEntrySheet }) => prepareEntrySheet(prepare, day)),
          openLogSheet: (_day, content) => openLogSheet(open, content),
        },
      }),
  );
  const t = useText(text);
  // The day kinds follow the latest rebuild's prediction.
  state.didUpdateWidget(prediction);
  const row = useRef<HTMLDivElement>(null);

  // The form a day opens, fetched and drawn, hidden, once start-up has settled, so a tap only slides it in.
  useEffect(() => startWhen(whenStartUpSettled, () => state._prepareEntry()), [state]);

  // Once, after the first frame: bring today into view.
  useEffect(() => {
    let stop = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      const el = row.current;
      if (el === null) return;
      const unit = designScale(window.innerWidth);
      const offset = state._scrollToTodayOffset((el.scrollWidth - el.clientWidth) / unit);
      if (offset !== null) stop = animateScroll(el, offset * unit, SCROLL_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [state]);

  return (
    <section className="calendar" aria-label={t("calendar")}>
      <div className="calendar__header">
        <Icon icon={calendarOutline} className="calendar__header-icon" style={{ fontSize: sz(20) }} />
        <h2 className="calendar__month" style={{ fontSize: sz(17) }} aria-live="polite">
          {state._headerText}
        </h2>
        <_NavButton icon={chevronBack} label={t("previousMonth")} onTap={() => state._previousMonth()} />
        <_NavButton icon={chevronForward} label={t("nextMonth")} onTap={() => state._nextMonth()} />
      </div>
      <div className="calendar__row" ref={row} style={{ "--calendar-pitch": CELL_PITCH, ...MARK_COLOURS } as CSSProperties}>
        {state._cells.map((cell) => (
          <_DayCell key={cell.key} cell={cell} onTap={() => void state._onDayTap(cell.day)} />
        ))}
      </div>
      {sheets.portals}
    </section>
  );
}

/** What the strip's colours mean, and what a prediction is not; drawn after the strip. */
export function CalendarLegend() {
  const t = useText(text);
  return (
    <section className="calendar-legend" aria-label={t("calendarLegend")}>
      <hr className="calendar__divider" />
      <div className="calendar__legend">
        {LEGEND.map((l) => (
          <_LegendDot key={l.label} swatch={l.swatch} label={l.label} />
        ))}
      </div>
      <p className="calendar__notice" style={{ fontSize: sz(11) }}>
        {contraceptionNotice()}
      </p>
    </section>
  );
}
