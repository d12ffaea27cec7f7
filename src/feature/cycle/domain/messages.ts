// The engine's sentences, apart from the screens' catalog: start-up runs the
// engine for the reminders and the widget, and the screens' texts stay out of the first chunk.
import { translator } from "../../../core/i18n/i18n.ts";
import en from "./messages/en.ts";

export const text = translator("feature/cycle/domain", en);
