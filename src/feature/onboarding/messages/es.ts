/*
 * Spanish texts for the introduction pages and the splash screen; both imports are type-only, so
 * they load nothing at run time.
 */
import type { Catalog } from "../../../core/i18n/i18n.ts";
import type en from "./en.ts";

/**
 * The button shows `next` until the last page, where `getStarted` takes its place; `notSaved`
 * appears when storing the finished onboarding fails.
 */
export default {
  introduction: "Introducción",
  pageOf: "{page} de {count}",
  page1Title: "Orvela, tu compañera\ninteligente del periodo",
  page1Text: "Sigue tu ciclo con facilidad y recibe\nconsejos personalizados solo para ti.",
  page2Title: "Conoce mejor\ntu cuerpo cada día",
  page2Text: "Registra síntomas, estado de ánimo y flujo\npara entender tus patrones.",
  page3Title: "Análisis con IA\nhechos para ti",
  page3Text: "Recibe predicciones y consejos de salud\nbasados en tus datos.",
  next: "Siguiente",
  getStarted: "Empezar",
  notSaved: "No se pudo guardar tu progreso",
  tagline: "Tu compañera inteligente del periodo",
  loading: "Cargando",
} satisfies Catalog<typeof en>;
