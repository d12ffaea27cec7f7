import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Scegli la data",
  cancel: "Annulla",
  done: "OK",
  previousMonth: "Mese precedente",
  nextMonth: "Mese successivo",
  back: "Indietro",
  sheetHandle: "Attiva per regolare le dimensioni della finestra",
  todayDay: "Oggi, {day}",
} satisfies Catalog<typeof en>;
