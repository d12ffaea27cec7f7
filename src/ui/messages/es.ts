import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Elegir fecha",
  cancel: "Cancelar",
  done: "Aceptar",
  previousMonth: "Mes anterior",
  nextMonth: "Mes siguiente",
} satisfies Catalog<typeof en>;
