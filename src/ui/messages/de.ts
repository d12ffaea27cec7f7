import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Datum wählen",
  cancel: "Abbrechen",
  done: "OK",
  previousMonth: "Vorheriger Monat",
  nextMonth: "Nächster Monat",
} satisfies Catalog<typeof en>;
