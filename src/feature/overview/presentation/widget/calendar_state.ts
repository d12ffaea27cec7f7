// The month strip at the top of the overview: one cell a day, coloured by the
// kind of day the current prediction makes it, with the days inside a
// recorded period marked. It reads the box "cycles" itself; the prediction
// comes from the overview on every rebuild.

import type { Box } from "../../../../core/box_store/box.ts";
import { AppColors, type Argb } from "../../../../core/theme/colors.ts";
import { _dateOnly, addDays, appClock, calendarDaysBetween, type Clock, sameDay } from "../../../../core/utils/days.ts";
import { formatDate } from "../../../../core/i18n/date_styles.ts";
import { ScreenState } from "../../../../core/utils/screen_state.ts";
import type { CycleModel } from "../../../cycle/data/model/cycle_model.ts";
import { DayType, FlowIntensity, type DayTypeMember } from "../../../cycle/data/model/cycle_enums.ts";
import type { CyclePrediction } from "../../../cycle/data/model/cycle_prediction.ts";
import { likelyRange } from "../../../cycle/domain/repositories/cycle_prediction_engine.ts";
import { text } from "../../messages.ts";

type Key = Parameters<typeof text>[0];

/** Fill of each kind of day the prediction makes; normal days take the theme's surface. */
export const DAY_COLORS: Readonly<Record<"period" | "fertile" | "ovulation", Argb>> = Object.freeze({
  period: AppColors.error,
  fertile: AppColors.green,
  ovulation: AppColors.purple,
});
/** Her own period days: the period colour, drawn as a drop so they never read as predicted ones. */
export const LOGGED_COLOR: Argb = DAY_COLORS.period;
/** The likely range of the next start: the period colour as an outline, never a fill. */
export const LIKELY_COLOR: Argb = DAY_COLORS.period;
export const TODAY_COLOR: Argb = AppColors.red;

/**
 * How a colour is drawn, in a cell and as its legend swatch: a fill of the
 * cell, an outline inside its edge, a drop under the number, a dot at its
 * corner. The selection is a ring in the text colour and names no kind.
 */
export type SwatchForm = "fill" | "outline" | "drop" | "dot";

export interface Swatch {
  readonly form: SwatchForm;
  readonly color: Argb;
}

/** A legend entry; its label is read in the language shown at the time. */
export interface LegendEntry {
  readonly label: string;
  readonly swatch: Swatch;
}

const legendEntry = (key: Key, swatch: Swatch): LegendEntry =>
  Object.freeze({
    get label() {
      return text(key);
    },
    swatch,
  });

export const LEGEND: readonly LegendEntry[] = Object.freeze([
  legendEntry("legendLogged", { form: "drop", color: LOGGED_COLOR }),
  legendEntry("legendPredicted", { form: "fill", color: DAY_COLORS.period }),
  legendEntry("legendLikely", { form: "outline", color: LIKELY_COLOR }),
  legendEntry("legendFertile", { form: "fill", color: DAY_COLORS.fertile }),
  legendEntry("legendOvulation", { form: "fill", color: DAY_COLORS.ovulation }),
  legendEntry("legendToday", { form: "dot", color: TODAY_COLOR }),
]);

const BADGE_KEYS: Readonly<Record<string, Key>> = Object.freeze({
  period: "badgePeriod",
  fertile: "badgeFertile",
  ovulation: "badgeOvulation",
});

/** The badge of a kind of day; none for a normal day. */
export function badgeText(kind: DayTypeMember): string | undefined {
  const key = BADGE_KEYS[kind.name];
  return key === undefined ? undefined : text(key);
}

const FLOW_KEYS: readonly Key[] = ["flowLight", "flowMedium", "flowHeavy", "flowSpotting"];

/** Cell pitch and the lead-in `_scrollToToday` leaves before today, in design pixels. */
export const CELL_PITCH = 58;
export const SCROLL_LEAD = 80;
export const SCROLL_MS = 400;
export const CELL_CHANGE_MS = 250;

/** A coloured fill: the kind's colour at this opacity. */
export interface CellFill {
  readonly color: Argb;
  readonly opacity: number;
}

export interface DayCell {
  readonly day: Date;
  readonly key: string;
  readonly dayOfMonth: number;
  readonly kind: DayTypeMember;
  /** Drawn as a ring in the text colour; it changes none of the cell's colours. */
  readonly selected: boolean;
  readonly inPeriod: boolean;
  /** Inside the likely range of the next start but outside the five predicted days: outlined, not filled. */
  readonly likely: boolean;
  readonly today: boolean;
  /**
   * The one mark under the number: her period's drop (`LOGGED_COLOR`), else
   * the kind's dot in the text colour, else none. Her record wins a day the
   * prediction also colours; the fill still tells the kind.
   */
  readonly dot: "logged" | "kind" | null;
  /** The kind's colour at the prediction's opacity; null for a normal day (the theme's surface). */
  readonly fill: CellFill | null;
  /** `LIKELY_COLOR` on a likely day, else null. */
  readonly outline: Argb | null;
}

/**
 * What a screen reader says for a cell: the full date, then what the colours
 * and marks show, "Friday, August 20, 2027, today, Period window, selected".
 */
export function cellLabel(cell: DayCell): string {
  const parts = [text("cellDate", { weekday: formatDate(cell.day, "weekday"), date: formatDate(cell.day, "long") })];
  if (cell.today) parts.push(text("cellToday"));
  const badge = badgeText(cell.kind);
  if (badge !== undefined) parts.push(badge);
  if (cell.likely) parts.push(text("cellLikely"));
  if (cell.inPeriod) parts.push(text("cellRecorded"));
  if (cell.selected) parts.push(text("cellSelected"));
  return parts.join(", ");
}

/** The coloured marks `cell` draws, in the legend's terms; marks in the text colour are left out. */
export function cellSwatches(cell: DayCell): Swatch[] {
  const swatches: Swatch[] = [];
  if (cell.fill !== null) swatches.push({ form: "fill", color: cell.fill.color });
  if (cell.outline !== null) swatches.push({ form: "outline", color: cell.outline });
  if (cell.dot === "logged") swatches.push({ form: "drop", color: LOGGED_COLOR });
  if (cell.today) swatches.push({ form: "dot", color: TODAY_COLOR });
  return swatches;
}

export interface LogInfoRow {
  readonly icon: "flow" | "start" | "end" | "duration";
  readonly label: string;
  readonly value: string;
}

export interface LogSheetContent {
  readonly heading: string;
  readonly rows: readonly LogInfoRow[];
  readonly kind: DayTypeMember;
}

/** What the two sheets of the strip need from the view. */
export interface CalendarSheets {
  /** Opens the entry form for `day`; resolves when its sheet has closed, whatever the result. */
  openEntry(day: Date): Promise<unknown>;
  /** Keeps the entry form drawn ahead, hidden, for a tap on a day; returns the stop. */
  prepareEntry?(day: Date): () => void;
  /** Opens the period sheet; resolves "edit" when its Edit was tapped, otherwise nothing. */
  openLogSheet(day: Date, content: LogSheetContent): Promise<"edit" | undefined>;
}

export interface CalendarStripDeps {
  readonly cycles: Box<CycleModel>;
  readonly prediction: CyclePrediction;
  readonly sheets: CalendarSheets;
  readonly clock?: Clock | undefined;
}

export class _CalendarStripState extends ScreenState {
  readonly #cycleBox: Box<CycleModel>;
  readonly #sheets: CalendarSheets;
  readonly #clock: Clock;
  /** The latest rebuild's; the day kinds follow it. */
  prediction: CyclePrediction;

  _focusedMonth: Date;
  _selectedDate: Date;
  readonly _loggedDates = new Map<string, CycleModel>();
  /** Today's key when `_loggedDates` was filled: a running period reaches to that day. */
  #loadedOn = "";

  constructor(deps: CalendarStripDeps) {
    super();
    this.#cycleBox = deps.cycles;
    this.#sheets = deps.sheets;
    this.#clock = deps.clock ?? appClock;
    this.prediction = deps.prediction;
    const now = this.#clock.now();
    this._focusedMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    this._selectedDate = now;
  }

  /** Marks the periods as stored now, and again after every change of them, whoever made it. */
  override initState(): void {
    super.initState();
    this._watch([this.#cycleBox], () => this._loadLoggedDates());
  }

  /** A rebuild of the overview hands a fresh prediction; everything else stays. */
  didUpdateWidget(prediction: CyclePrediction): void {
    this.prediction = prediction;
  }

  /**
   * Marks every calendar day of every period, from the start's day to the
   * end's, or to today while it runs (at least its first day). A later record
   * wins a shared day; an end before the start marks nothing.
   */
  _loadLoggedDates(): void {
    this.#markPeriods();
    this.setState();
  }

  #markPeriods(): void {
    this._loggedDates.clear();
    const now = this.#clock.now();
    this.#loadedOn = this._dateKey(now);
    for (const cycle of this.#cycleBox.values) {
      const n = cycle.endDate === undefined ? Math.max(1, calendarDaysBetween(cycle.startDate, now) + 1) : calendarDaysBetween(cycle.startDate, cycle.endDate) + 1;
      const first = _dateOnly(cycle.startDate);
      for (let i = 0; i < n; i++) {
        this._loggedDates.set(this._dateKey(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)), cycle);
      }
    }
  }

  /** "March 2026" under en-US. */
  get _headerText(): string {
    return formatDate(this._focusedMonth, "monthYear");
  }

  /** Days 1 … N of the month, each at local midnight. */
  _daysInMonth(month: Date): Date[] {
    const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    return Array.from({ length: count }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1));
  }

  _isToday(day: Date): boolean {
    return sameDay(day, this.#clock.now());
  }

  _isSameDay(a: Date, b: Date): boolean {
    return sameDay(a, b);
  }

  /** "2026-03-06"; the year without leading zeros. */
  _dateKey(day: Date): string {
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  }

  _hasLog(day: Date): boolean {
    return this._loggedDates.has(this._dateKey(day));
  }

  _getLog(day: Date): CycleModel | undefined {
    return this._loggedDates.get(this._dateKey(day));
  }

  /** First match wins: ovulation day, then the five predicted period days, then the fertile window. */
  _getDayType(day: Date): DayTypeMember {
    const p = this.prediction;
    const t = day.getTime();
    if (sameDay(day, p.ovulationDate)) return DayType.ovulation;
    if (t > addDays(p.nextPeriodDate, -1).getTime() && t < addDays(p.nextPeriodDate, 5).getTime()) return DayType.period;
    if (t > addDays(p.fertileWindowStart, -1).getTime() && t < addDays(p.fertileWindowEnd, 1).getTime()) return DayType.fertile;
    return DayType.normal;
  }

  /** A day of the likely range of the next start that is not one of the five predicted period days. */
  _isLikely(day: Date, kind: DayTypeMember = this._getDayType(day)): boolean {
    if (kind !== DayType.normal) return false;
    const { from, to } = likelyRange(this.prediction);
    const t = _dateOnly(day).getTime();
    return t >= from.getTime() && t <= to.getTime();
  }

  /** The prediction's confidence as the fill's opacity, kept between 0.3 and 1. */
  get _opacity(): number {
    return Math.min(1, Math.max(0.3, this.prediction.confidence));
  }

  /** The fill of a kind; null for normal, which takes the theme's surface. */
  _getColor(kind: DayTypeMember): CellFill | null {
    if (kind === DayType.normal) return null;
    return { color: DAY_COLORS[kind.name as keyof typeof DAY_COLORS], opacity: this._opacity };
  }

  get _cells(): DayCell[] {
    // A running period grows by a day at midnight.
    if (this._dateKey(this.#clock.now()) !== this.#loadedOn) this.#markPeriods();
    return this._daysInMonth(this._focusedMonth).map((day) => {
      const kind = this._getDayType(day);
      const inPeriod = this._hasLog(day);
      const likely = this._isLikely(day, kind);
      return {
        day,
        key: this._dateKey(day),
        dayOfMonth: day.getDate(),
        kind,
        selected: this._isSameDay(day, this._selectedDate),
        inPeriod,
        likely,
        today: this._isToday(day),
        dot: inPeriod ? "logged" : kind !== DayType.normal ? "kind" : null,
        fill: this._getColor(kind),
        outline: likely ? LIKELY_COLOR : null,
      };
    });
  }

  /**
   * Where `_scrollToToday` moves the row: i × 58 − 80 design pixels for
   * today's index i, clamped to 0 … `maxExtent`; null when today is not in
   * the month shown.
   */
  _scrollToTodayOffset(maxExtent: number): number | null {
    const i = this._daysInMonth(this._focusedMonth).findIndex((d) => this._isToday(d));
    if (i < 0) return null;
    return Math.min(Math.max(0, i * CELL_PITCH - SCROLL_LEAD), Math.max(0, maxExtent));
  }

  _nextMonth(): void {
    this.setState(() => {
      this._focusedMonth = new Date(this._focusedMonth.getFullYear(), this._focusedMonth.getMonth() + 1, 1);
    });
  }

  _previousMonth(): void {
    this.setState(() => {
      this._focusedMonth = new Date(this._focusedMonth.getFullYear(), this._focusedMonth.getMonth() - 1, 1);
    });
  }

  /** A tap: the period sheet inside a recorded period, the entry form elsewhere; decided on the periods stored now. */
  async _onDayTap(day: Date): Promise<void> {
    const cycle = this._getLog(day);
    if (cycle !== undefined && !this.#cycleBox.values.includes(cycle)) this._loadLoggedDates();
    if (this._hasLog(day)) await this._openLogSheet(day);
    else await this._openEntry(day);
  }

  /** The form a day opens, made ready while she looks at the strip; returns the stop. */
  _prepareEntry(): () => void {
    return this.#sheets.prepareEntry?.(this.#clock.now()) ?? (() => undefined);
  }

  async _openEntry(day: Date): Promise<void> {
    try {
      await this.#sheets.openEntry(day);
    } finally {
      if (this.mounted) this._loadLoggedDates();
    }
  }

  /** "Mar 6, 2026" under en-US. */
  _formatDay(d: Date): string {
    return formatDate(d, "short");
  }

  /** The flow's name in lower case, "heavy"; an index the app does not know is shown as stored. */
  _flowName(index: number): string {
    const member = FlowIntensity.byIndex(index);
    const key = member === undefined ? undefined : FLOW_KEYS[member.index];
    return key === undefined ? String(index) : text(key);
  }

  _logSheetContent(day: Date, cycle: CycleModel): LogSheetContent {
    const rows: LogInfoRow[] = [
      { icon: "flow", label: text("flow"), value: this._flowName(cycle.flowIntensity) },
      { icon: "start", label: text("start"), value: this._formatDay(cycle.startDate) },
    ];
    if (cycle.endDate !== undefined) rows.push({ icon: "end", label: text("end"), value: this._formatDay(cycle.endDate) });
    rows.push({ icon: "duration", label: text("duration"), value: text("days", { count: cycle.durationDays }) });
    return { heading: this._formatDay(day), rows, kind: this._getDayType(day) };
  }

  /** The period sheet; its Edit opens the entry form for the same day once the sheet has gone. */
  async _openLogSheet(day: Date): Promise<void> {
    const cycle = this._getLog(day);
    if (cycle === undefined) return;
    let result: "edit" | undefined;
    try {
      result = await this.#sheets.openLogSheet(day, this._logSheetContent(day, cycle));
    } finally {
      if (this.mounted) this._loadLoggedDates();
    }
    if (result === "edit" && this.mounted) await this._openEntry(day);
  }
}
