/*
 * The Spanish texts of the settings, under the same keys as the English catalog, which is imported
 * only as a type.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * language and chooseLanguage share the word "Idioma" but stay separate keys, since the catalog
 * type is derived from the English one.
 */
export default {
  title: "Ajustes",
  account: "CUENTA",
  notifications: "NOTIFICACIONES",
  insights: "ANÁLISIS",
  languageSection: "IDIOMA",
  cycleSettings: "Ajustes del ciclo",
  privacy: "Privacidad",
  helpSupport: "Ayuda y soporte",
  darkMode: "Modo oscuro",
  darkModeHint: "Cambiar entre el tema claro y el oscuro",
  cycleNotes: "Notas sobre el ciclo",
  cycleNotesHint: "Notas cuando los ciclos quedan fuera de los rangos habituales",
  language: "Idioma",
  phoneLanguage: "Idioma del teléfono",
  chooseLanguage: "Idioma",
  cancel: "Cancelar",
  choose: "Aceptar",
  languageFailed: "No se pudo cambiar el idioma. Inténtalo de nuevo.",
} satisfies Catalog<typeof en>;
