// The toolkit's date dialog behind a state class's `pickDate`: a modal with
// the calendar and its own Cancel and OK, resolving to the chosen local day.

import { defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { IonButtons } from "@ionic/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { firstDayOfWeek } from "../core/i18n/date_styles.ts";
import { currentLocale } from "../core/i18n/i18n.ts";
import { localDayText } from "../core/utils/date_text.ts";
import { sameDay } from "../core/utils/days.ts";
import { keepDatetimeAriaMended } from "./datetime_aria.ts";
import { IonButton } from "./ionic/ion_button.ts";
import { IonDatetime } from "./ionic/ion_datetime.ts";
import "./date_picker_dialog.css";
import { dialogEnter, dialogLeave } from "./ionic/dialog_motion.ts";
import { IonModal } from "./ionic/ion_modal.tsx";
import { whenIdle } from "./when_idle.ts";
import { text } from "./messages.ts";
import { useText } from "./use_text.ts";

export interface DayPickRequest {
  /** The day the picker opens on. */
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** Resolves to the chosen day, or null when cancelled. */
export type DayPicker = (request: DayPickRequest) => Promise<Date | null>;

/**
 * Draws the dialog for `request` ahead, hidden, once the page is idle, so a
 * tap only has to slide it in; returns the release. Call it from a view that
 * is up, so the dialog lies above it.
 */
export type PrepareDayPicker = (request: DayPickRequest) => () => void;

const sameRequest = (a: DayPickRequest, b: DayPickRequest) => sameDay(a.initial, b.initial) && sameDay(a.first, b.first) && sameDay(a.last, b.last);

/** Keeps the dialog drawn ahead for `request` while the calling view is up. */
export function useDayPickerAhead(prepare: PrepareDayPicker | undefined, request: DayPickRequest): void {
  // By its days, not the request's identity, which is new on every render.
  const initial = request.initial.getTime();
  const first = request.first.getTime();
  const last = request.last.getTime();
  useEffect(() => prepare?.({ initial: new Date(initial), first: new Date(first), last: new Date(last) }), [prepare, initial, first, last]);
}

/** The local midnight of the picker's "YYYY-MM-DD…" value, or null. */
export function dayOfIso(value: unknown): Date | null {
  const m = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m === null ? null : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * What the first open would otherwise do itself: the picker's and the modal's
 * definitions, and the locale's date texts, which the browser loads on the
 * first date format made with them and which cost more than the rest of the calendar.
 */
function prepareDatePicker(): void {
  defineModal();
  defineDatetime();
  new Intl.DateTimeFormat(currentLocale(), { weekday: "short", month: "short", day: "numeric", timeZone: "UTC" }).format(0);
}

interface OpenPicker {
  readonly request: DayPickRequest;
  readonly resolve: (day: Date | null) => void;
}

/** `className` names the screen's dialog (for its tests); the dialog brings its own look. */
export function useDatePickerDialog(className: string): [DayPicker, ReactNode, PrepareDayPicker] {
  const t = useText(text);
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const [ahead, setAhead] = useState<DayPickRequest | null>(null);
  const prepare = useCallback<PrepareDayPicker>((request) => {
    setAhead((drawn) => (drawn !== null && sameRequest(drawn, request) ? drawn : request));
    return () => setAhead((drawn) => (drawn !== null && sameRequest(drawn, request) ? null : drawn));
  }, []);
  const shown = open?.request ?? ahead;
  const chosen = useRef<Date | null>(null);
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
  const mendAria = useCallback((datetime: HTMLIonDatetimeElement | null) => {
    picker.current = datetime;
    return datetime === null ? undefined : keepDatetimeAriaMended(datetime);
  }, []);
  useEffect(() => whenIdle(prepareDatePicker), []);
  const pending = useRef(false);
  // One dialog at a time: a second tap while it is up (or on its way) picks nothing.
  const pickDate = useCallback<DayPicker>(
    (request) =>
      pending.current
        ? Promise.resolve(null)
        : new Promise((resolve) => {
            pending.current = true;
            chosen.current = null;
            setOpen({
              request,
              resolve: (day) => {
                pending.current = false;
                resolve(day);
              },
            });
          }),
    [],
  );
  const dialog = (
    <IonModal
      className={`orvela-date-dialog ${className}`}
      isOpen={open !== null}
      ahead={ahead !== null}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onBack={() => {
        // As its Cancel: the day chosen so far is dropped.
        const datetime = picker.current;
        if (datetime !== null) void datetime.cancel(true);
        return datetime !== null;
      }}
      onDidDismiss={() => {
        open?.resolve(chosen.current);
        setOpen(null);
      }}
      onDidPresent={() => {
        // The month and year wheels are shorter than the month's days: the dialog keeps the height it opened with.
        const datetime = picker.current;
        if (datetime !== null) datetime.style.minHeight = `${datetime.getBoundingClientRect().height}px`;
      }}
    >
      {shown !== null && (
        <IonDatetime
          ref={mendAria}
          presentation="date"
          min={localDayText(shown.first)}
          max={localDayText(shown.last)}
          value={localDayText(shown.initial)}
          locale={currentLocale()}
          firstDayOfWeek={firstDayOfWeek()}
          showDefaultTitle
          onIonChange={(e) => (chosen.current = dayOfIso(e.detail.value))}
        >
          <span slot="title" className="orvela-date-dialog__title">
            {t("selectDate")}
          </span>
        </IonDatetime>
      )}
      {/* Below the picker rather than in its footer, which the month and year wheels hide;
          its own buttons, so their text can take the accent's readable shade. */}
      {shown !== null && (
        <IonButtons className="orvela-date-dialog__buttons">
          <IonButton className="orvela-date-dialog__action" onClick={() => void picker.current?.cancel(true)}>
            {t("cancel")}
          </IonButton>
          <IonButton className="orvela-date-dialog__action" onClick={() => void picker.current?.confirm(true)}>
            {t("done")}
          </IonButton>
        </IonButtons>
      )}
    </IonModal>
  );
  return [pickDate, dialog, prepare];
}
