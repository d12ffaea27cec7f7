import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Choisir une date",
  cancel: "Annuler",
  done: "OK",
  previousMonth: "Mois précédent",
  nextMonth: "Mois suivant",
  back: "Retour",
  sheetHandle: "Activez pour ajuster la taille de la fenêtre",
  todayDay: "Aujourd’hui, {day}",
} satisfies Catalog<typeof en>;
