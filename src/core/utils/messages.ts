import { translator } from "../i18n/i18n.ts";
import en from "./messages/en.ts";

export const text = translator("core/utils", en);
