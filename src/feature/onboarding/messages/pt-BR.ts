/*
 * Brazilian Portuguese texts for the introduction pages and the splash screen, checked at compile
 * time against the English catalog's type.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * `satisfies` checks the object without widening its type; the placeholders in `pageOf` are
 * matched by name, so the third page of three reads "3 de 3".
 */
export default {
  introduction: "Introdução",
  pageOf: "{page} de {count}",
  page1Title: "Orvela, sua companheira\ninteligente do ciclo",
  page1Text: "Acompanhe seu ciclo com facilidade\ne receba dicas personalizadas.",
  page2Title: "Conheça melhor\nseu corpo a cada dia",
  page2Text: "Registre sintomas, humor e fluxo\npara entender seus padrões.",
  page3Title: "Análises com IA\nfeitas para você",
  page3Text: "Receba previsões e dicas de saúde\ncom base nos seus dados.",
  next: "Próximo",
  getStarted: "Começar",
  notSaved: "Não foi possível salvar seu progresso",
  tagline: "Sua companheira inteligente do ciclo",
  loading: "Carregando",
} satisfies Catalog<typeof en>;
