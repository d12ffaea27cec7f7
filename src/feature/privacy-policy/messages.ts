import { translator } from "../../core/i18n/i18n.ts";
import en from "./messages/en.ts";

export const text = translator("feature/privacy-policy", en);
