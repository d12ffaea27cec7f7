import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  selectDate: "Escolher data",
  cancel: "Cancelar",
  done: "OK",
  previousMonth: "Mês anterior",
  nextMonth: "Próximo mês",
  back: "Voltar",
  sheetHandle: "Ative para ajustar o tamanho da janela",
  todayDay: "Hoje, {day}",
} satisfies Catalog<typeof en>;
