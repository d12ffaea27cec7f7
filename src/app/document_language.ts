import { currentLanguage, onLanguageChange } from "../core/i18n/i18n.ts";

/** Keeps the page's `lang` on the language shown, so a screen reader reads it in that language. */
export function keepDocumentLanguage(doc: Document): () => void {
  const follow = () => {
    doc.documentElement.lang = currentLanguage();
  };
  follow();
  return onLanguageChange(follow);
}
