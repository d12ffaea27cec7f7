// The few texts start-up may need, apart from the feature's catalog so it stays out of the first chunk.
import { translator } from "../../../core/i18n/i18n.ts";
import en from "./messages/en.ts";

export const text = translator("feature/backup/domain", en);
