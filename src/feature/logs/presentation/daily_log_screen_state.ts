// The logs tab: every daily log, the one added last first, narrowed by a
// filter chip; new logs come through the entry form, and a swipe deletes one.

import type { Box } from "../../../core/box_store/box.ts";
import { AppColors, toCss, type Argb } from "../../../core/theme/colors.ts";
import { formatDate } from "../../../core/i18n/date_styles.ts";
import { appClock, calendarDaysBetween, type Clock } from "../../../core/utils/days.ts";
import { errorText } from "../../../core/utils/debug_log.ts";
import type { Messenger } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import { moodLabel } from "../data/model/daily_log_labels.ts";
import type { DailyLog } from "../data/model/daily_log_model.ts";
import { text } from "../messages.ts";

export const FILTERS = ["All", "This week", "This month", "Happy", "Calm", "Sensitive", "Angry"] as const;
export type LogFilter = (typeof FILTERS)[number];

/** A chip's name; the four moods are named as the entry form names them. */
export function filterLabel(filter: LogFilter): string {
  switch (filter) {
    case "All":
      return text("filterAll");
    case "This week":
      return text("filterThisWeek");
    case "This month":
      return text("filterThisMonth");
    default:
      return moodLabel(filter);
  }
}

/** The screen's messages, in the language shown when each is read. */
export const LogTexts = Object.freeze({
  get empty() {
    return text("empty");
  },
  get noMatch() {
    return text("noMatch");
  },
  get deleted() {
    return text("deleted");
  },
  get notDeleted() {
    return text("notDeleted");
  },
});

export const DELETED_SNACK_MS = 4000;
/** One dot per step of the form's pain slider (0 to 10), so every level looks and reads as chosen. */
export const PAIN_DOTS = 10;

/** Faint grey for a log without one of the four moods. */
export const NO_MOOD_COLOR: Argb = 0x0f777777;

/** This screen's mood colours: Happy green and Calm purple, the other way round from the entry form's cards. */
const MOOD_COLORS: Readonly<Record<string, Argb>> = Object.freeze({
  Happy: AppColors.green,
  Calm: AppColors.purple,
  Sensitive: AppColors.yellow,
  Angry: AppColors.red,
});


export interface DailyLogScreenDeps {
  readonly logs: Box<DailyLog>;
  readonly messenger: Messenger;
  /** Opens the entry form for `date` in a sheet; resolves with the stored log, or nothing when she left. */
  readonly openEntry: (date: Date) => Promise<DailyLog | undefined>;
  /** Keeps the entry form drawn ahead, hidden, for a tap on "+"; returns the stop. */
  readonly prepareEntry?: ((date: Date) => () => void) | undefined;
  /** The "Delete Log" dialog; true for Delete. */
  readonly confirmDelete: () => Promise<boolean>;
  /** `AnalyticsService.instance.logCycleLogged` in the app. */
  readonly logCycleLogged: () => Promise<void>;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  readonly clock?: Clock | undefined;
}

export class _DailyLogScreenState extends ScreenState {
  readonly #box: Box<DailyLog>;
  readonly #messenger: Messenger;
  readonly #openEntry: DailyLogScreenDeps["openEntry"];
  readonly #prepareEntry: (date: Date) => () => void;
  readonly #confirmDelete: () => Promise<boolean>;
  readonly #logCycleLogged: () => Promise<void>;
  readonly #refreshNotifications: () => Promise<void>;
  readonly #clock: Clock;

  /** Key order reversed: ordered by when they were added, not by their date. */
  _logs: readonly DailyLog[] = [];
  _filter: LogFilter = "All";
  #filtered: { logs: readonly DailyLog[]; filter: LogFilter; list: readonly DailyLog[]; day: number } | null = null;

  constructor(deps: DailyLogScreenDeps) {
    super();
    this.#box = deps.logs;
    this.#messenger = deps.messenger;
    this.#openEntry = deps.openEntry;
    this.#prepareEntry = deps.prepareEntry ?? (() => () => undefined);
    this.#confirmDelete = deps.confirmDelete;
    this.#logCycleLogged = deps.logCycleLogged;
    this.#refreshNotifications = deps.refreshNotifications;
    this.#clock = deps.clock ?? appClock;
  }

  /** Loads, and loads again after every change of the logs, whoever made it (a restore, the entry form). */
  override initState(): void {
    super.initState();
    this._watch([this.#box], () => this._loadLogs());
  }

  _loadLogs(): void {
    this._logs = this.#box.values.toReversed();
    this.setState();
  }

  get #now(): Date {
    return this.#clock.now();
  }

  #inCurrentMonth(d: Date, now: Date): boolean {
    return d.getMonth() === now.getMonth() && d.getFullYear() === now.getFullYear();
  }

  /** Logs dated in this month and year; the filter does not apply. */
  get _monthlyCount(): number {
    const now = this.#now;
    let n = 0;
    for (const log of this._logs) if (this.#inCurrentMonth(log.date, now)) n++;
    return n;
  }

  get _headerCount(): string {
    return text("entriesThisMonth", { count: this._monthlyCount });
  }

  /** What the empty list says: nothing logged at all, or nothing the chip lets through. */
  get _emptyText(): string {
    return this._logs.length === 0 ? LogTexts.empty : LogTexts.noMatch;
  }

  /** The logs the chip lets through, in the list's order. */
  get _filteredLogs(): readonly DailyLog[] {
    const now = this.#now;
    // Views read this on every frame of a fling; the same list and filter within one minute give the same answer.
    const minute = Math.floor(now.getTime() / 60_000);
    const cached = this.#filtered;
    if (cached !== null && cached.logs === this._logs && cached.filter === this._filter && cached.day === minute) return cached.list;
    const list = this.#filter(this._filter, now);
    this.#filtered = { logs: this._logs, filter: this._filter, list, day: minute };
    return list;
  }

  #filter(filter: LogFilter, now: Date): readonly DailyLog[] {
    switch (filter) {
      case "This week":
        // Today and the 7 calendar days before it. A log dated in the future gives a negative count and passes too.
        return this._logs.filter((log) => calendarDaysBetween(log.date, now) <= 7);
      case "This month":
        return this._logs.filter((log) => this.#inCurrentMonth(log.date, now));
      case "Happy":
      case "Calm":
      case "Sensitive":
      case "Angry":
        return this._logs.filter((log) => log.mood === filter);
      default:
        return this._logs;
    }
  }

  _setFilter(filter: LogFilter): void {
    this.setState(() => {
      this._filter = filter;
    });
  }

  _moodColor(mood: string | undefined): Argb {
    return (mood !== undefined ? MOOD_COLORS[mood] : undefined) ?? NO_MOOD_COLOR;
  }

  /** Ten dots; dot i is red while i is below the pain level. */
  _buildPainDots(painLevel: number): boolean[] {
    return Array.from({ length: PAIN_DOTS }, (_, i) => i < painLevel);
  }

  /** What the dots say to a screen reader: "Pain 7 of 10". */
  _painLabel(painLevel: number): string {
    return text("painOfMax", { level: Math.min(PAIN_DOTS, Math.max(0, painLevel)), max: PAIN_DOTS });
  }

  /** The name of a card's delete button: which log it deletes. */
  _deleteLabel(log: DailyLog): string {
    return text("deleteLogOf", { date: this._formatDate(log.date) });
  }

  /** The logged day, "Fri, Mar 6, 2026" under en-US. */
  _formatDate(d: Date): string {
    return formatDate(d, "weekdayDate");
  }

  /** The form "+" opens, made ready while she looks at the list; returns the stop. */
  _prepareEntryModal(): () => void {
    return this.#prepareEntry(this.#now);
  }

  /**
   * The plus button: the form for this very moment; once a log is stored,
   * "cycle_logged", the list again, then the reminders.
   */
  async _openEntryModal(): Promise<void> {
    const log = await this.#openEntry(this.#now);
    if (log === undefined) return;
    try {
      await this.#logCycleLogged();
    } catch (error) {
      // The log is stored: the list must show it whatever the analytics client says.
      console.warn("cycle_logged not sent:", errorText(error));
    }
    if (!this.mounted) return;
    this._loadLogs();
    await this.#refreshNotifications();
  }

  /**
   * A swiped row: asks first, then deletes that very log by its key and
   * drops it from the list. Resolves true when the row is to go; false puts
   * it back (Cancel, or a delete that failed, which leaves the list as stored).
   */
  async _deleteLog(log: DailyLog): Promise<boolean> {
    if (!(await this.#confirmDelete())) return false;
    try {
      const key = log.key;
      if (key === null || this.#box.get(key) !== log) throw new Error("the log is no longer stored");
      await this.#box.delete(key);
    } catch (error) {
      console.warn("The log could not be deleted:", errorText(error));
      this._loadLogs();
      this.#messenger.showSnackBar(LogTexts.notDeleted, { background: toCss(AppColors.error) });
      return false;
    }
    this.setState(() => {
      this._logs = this._logs.filter((l) => l !== log);
    });
    if (this.mounted) this.#messenger.showSnackBar(LogTexts.deleted, { durationMs: DELETED_SNACK_MS });
    return true;
  }
}
