import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Kies een datum",
  cancel: "Annuleren",
  done: "OK",
  previousMonth: "Vorige maand",
  nextMonth: "Volgende maand",
  back: "Terug",
  sheetHandle: "Activeer om de grootte van het venster aan te passen",
  todayDay: "Vandaag, {day}",
} satisfies Catalog<typeof en>;
