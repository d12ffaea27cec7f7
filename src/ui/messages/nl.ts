import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Kies een datum",
  cancel: "Annuleren",
  done: "OK",
  previousMonth: "Vorige maand",
  nextMonth: "Volgende maand",
} satisfies Catalog<typeof en>;
