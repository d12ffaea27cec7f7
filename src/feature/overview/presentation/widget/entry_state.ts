// The daily entry form: the only place a daily log is made. It always adds a
// new log (one day may carry several) and hands the stored log to whoever
// opened its sheet.

import {
  accessibilityOutline,
  batteryHalfOutline,
  ellipseOutline,
  happy,
  flowerOutline,
  happyOutline,
  heart,
  medkitOutline,
  sad,
  sparklesOutline,
  waterOutline,
  bodyOutline,
} from "ionicons/icons";
import type { Box } from "../../../../core/box_store/box.ts";
import { AppColors, toCss, withAlpha, type Argb } from "../../../../core/theme/colors.ts";
import { errorText } from "../../../../core/utils/debug_log.ts";
import type { Messenger } from "../../../../core/utils/navigation.ts";
import { ScreenState } from "../../../../core/utils/screen_state.ts";
import { formatDate } from "../../../../core/i18n/date_styles.ts";
import { roundHalfAwayFromZero } from "../../../../core/utils/days.ts";
import { DailyLog } from "../../../logs/data/model/daily_log_model.ts";
import { DailyLogRepository } from "../../../logs/domain/repositories/daily_log_repo.ts";
import { text } from "../../messages.ts";

/** An ionicons icon (its SVG data). */
export type IconData = string;

/** The form's messages, in the language shown when each is read. */
export const EntryTexts = Object.freeze({
  get selectMood() {
    return text("selectMood");
  },
  get addSomething() {
    return text("addSomething");
  },
  get notSaved() {
    return text("notSaved");
  },
});

/** The red of the form's error snack bars. */
export const ENTRY_ERROR_COLOR: Argb = AppColors.red;

export interface MoodOption {
  readonly label: string;
  readonly icon: IconData;
  readonly color: Argb;
}

/** The four moods, in display order; the labels are stored as written. */
export const MOODS: readonly MoodOption[] = Object.freeze([
  { label: "Happy", icon: happy, color: withAlpha(AppColors.purple, 200) },
  // No spa icon in the set; the lotus-like flower is the nearest.
  { label: "Calm", icon: flowerOutline, color: AppColors.green },
  { label: "Sensitive", icon: heart, color: AppColors.yellow },
  // No angry face in the set; the frowning face is the nearest.
  { label: "Angry", icon: sad, color: AppColors.red },
]);

export interface SymptomOption {
  readonly title: string;
  readonly icon: IconData;
}

/** The eight symptoms, in display order; the titles are stored as written. */
export const SYMPTOM_CATALOGUE: readonly SymptomOption[] = Object.freeze([
  // No meditating figure in the set; the standing body is the nearest.
  { title: "Cramps", icon: bodyOutline },
  // No head outline in the set; sparkles read as a throbbing head.
  { title: "Headache", icon: sparklesOutline },
  { title: "Bloating", icon: ellipseOutline },
  { title: "Fatigue", icon: batteryHalfOutline },
  { title: "Mood Swings", icon: happyOutline },
  { title: "Back Pain", icon: accessibilityOutline },
  // No sick face in the set; the first-aid kit stands for feeling unwell.
  { title: "Nausea", icon: medkitOutline },
  { title: "Spotting", icon: waterOutline },
]);

export const PAIN_MIN = 0;
export const PAIN_MAX = 10;


export interface EntryDeps {
  /** The moment the log is for, stored unchanged. */
  readonly date: Date;
  readonly logs: Box<DailyLog>;
  readonly messenger: Messenger;
  /** `NotificationService.refreshNotifications` in the app. */
  readonly refreshNotifications: () => Promise<void>;
  /** Closes the sheet with the stored log. */
  readonly close: (log: DailyLog) => void;
}

export class _EntryState extends ScreenState {
  #date: Date;
  readonly #logs: Box<DailyLog>;
  readonly #messenger: Messenger;
  readonly #refreshNotifications: () => Promise<void>;
  readonly #close: (log: DailyLog) => void;

  _painLevel = 0;
  _selectedMood: string | null = null;
  /** In the order they were ticked. */
  _selectedSymptoms: string[] = [];
  _notes = "";
  readonly symptoms = SYMPTOM_CATALOGUE;
  /** A save between its first step and its last; further taps are ignored. */
  #saving = false;
  /** The log is stored: the sheet is on its way out, and the form saves nothing more. */
  #saved = false;

  constructor(deps: EntryDeps) {
    super();
    this.#date = deps.date;
    this.#logs = deps.logs;
    this.#messenger = deps.messenger;
    this.#refreshNotifications = deps.refreshNotifications;
    this.#close = deps.close;
  }

  /** The moment the log is for. */
  get date(): Date {
    return this.#date;
  }

  /** A form drawn ahead is for the moment it is opened for, which the view passes in. */
  _setDate(date: Date): void {
    this.#date = date;
  }

  get _saving(): boolean {
    return this.#saving;
  }

  /** The logged day, "Fri, Mar 6, 2026" under en-US. */
  _formatDate(d: Date): string {
    return formatDate(d, "weekdayDate");
  }

  /** Once chosen, a mood can be changed but not cleared. */
  _selectMood(label: string): void {
    this.setState(() => {
      this._selectedMood = label;
    });
  }

  _toggleSymptom(title: string): void {
    this.setState(() => {
      const at = this._selectedSymptoms.indexOf(title);
      this._selectedSymptoms = at >= 0 ? this._selectedSymptoms.toSpliced(at, 1) : [...this._selectedSymptoms, title];
    });
  }

  _setPainLevel(value: number): void {
    this.setState(() => {
      this._painLevel = Math.min(PAIN_MAX, Math.max(PAIN_MIN, value));
    });
  }

  _setNotes(notes: string): void {
    this.setState(() => {
      this._notes = notes;
    });
  }

  /** The slider's value label. */
  get _painLabel(): string {
    return String(roundHalfAwayFromZero(this._painLevel));
  }

  /** What the slider says: the level on its scale, "7 of 10". */
  get _painValueText(): string {
    return text("painOfMax", { level: this._painLabel, max: PAIN_MAX });
  }

  /** The mood comes first; then any one of a symptom, a note or a pain level will do. */
  _validateEntry(): boolean {
    if (this._selectedMood === null) {
      this._showError(EntryTexts.selectMood);
      return false;
    }
    if (this._selectedSymptoms.length > 0) return true;
    if (this._notes.trim() !== "") return true;
    if (this._painLevel !== 0) return true;
    this._showError(EntryTexts.addSomething);
    return false;
  }

  _showError(message: string): void {
    this.#messenger.showSnackBar(message, { background: toCss(ENTRY_ERROR_COLOR) });
  }

  /**
   * Validates, appends a new log, waits for the reminders and closes the sheet
   * with the log. A failed write keeps the form open with what she entered
   * and says so; the box has undone the change in memory by then.
   */
  async _saveEntry(): Promise<void> {
    if (this.#saving || this.#saved) return;
    if (!this._validateEntry()) return;
    this.#saving = true;
    try {
      const log = new DailyLog({
        date: this.date,
        mood: this._selectedMood ?? undefined,
        symptoms: this._selectedSymptoms,
        painLevel: roundHalfAwayFromZero(this._painLevel),
        notes: this._notes.trim(),
      });
      try {
        await new DailyLogRepository(this.#logs).addLog(log);
        this.#saved = true;
      } catch (error) {
        console.warn("The entry could not be saved:", errorText(error));
        this._showError(EntryTexts.notSaved);
        return;
      }
      try {
        await this.#refreshNotifications();
      } catch (error) {
        // The log is stored; the reminders must not hold the sheet open.
        console.warn("Reminders not refreshed after a daily log:", errorText(error));
      }
      if (this.mounted) this.#close(log);
    } finally {
      this.#saving = false;
    }
  }
}
