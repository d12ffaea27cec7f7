import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Datum wählen",
  cancel: "Abbrechen",
  done: "OK",
  previousMonth: "Vorheriger Monat",
  nextMonth: "Nächster Monat",
  back: "Zurück",
  sheetHandle: "Aktivieren, um die Größe des Fensters anzupassen",
  todayDay: "Heute, {day}",
} satisfies Catalog<typeof en>;
