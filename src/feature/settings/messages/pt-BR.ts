/*
 * The Brazilian Portuguese texts of the settings, checked against the English catalog without
 * loading it at run time.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * "Idioma do celular" is the Brazilian wording for the phone. satisfies checks the object but
 * keeps its own literal type for the export.
 */
export default {
  title: "Configurações",
  account: "CONTA",
  notifications: "NOTIFICAÇÕES",
  insights: "ANÁLISES",
  languageSection: "IDIOMA",
  cycleSettings: "Configurações do ciclo",
  privacy: "Privacidade",
  helpSupport: "Ajuda e suporte",
  darkMode: "Modo escuro",
  darkModeHint: "Alternar entre o tema claro e o escuro",
  cycleNotes: "Observações sobre o ciclo",
  cycleNotesHint: "Observações quando os ciclos ficam fora das faixas habituais",
  language: "Idioma",
  phoneLanguage: "Idioma do celular",
  chooseLanguage: "Idioma",
  cancel: "Cancelar",
  choose: "OK",
  languageFailed: "Não foi possível mudar o idioma. Tente de novo.",
} satisfies Catalog<typeof en>;
