import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Elegir fecha",
  cancel: "Cancelar",
  done: "Aceptar",
  previousMonth: "Mes anterior",
  nextMonth: "Mes siguiente",
  back: "Atrás",
  sheetHandle: "Activa para ajustar el tamaño de la ventana",
  todayDay: "Hoy, {day}",
} satisfies Catalog<typeof en>;
