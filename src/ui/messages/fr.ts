import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Choisir une date",
  cancel: "Annuler",
  done: "OK",
  previousMonth: "Mois précédent",
  nextMonth: "Mois suivant",
} satisfies Catalog<typeof en>;
