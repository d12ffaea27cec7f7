import { IonIcon } from "@ionic/react";
import { analytics, calendar, heart, time } from "ionicons/icons";
import type { CSSProperties } from "react";
import { AppColors, toCss } from "../../../core/theme/colors.ts";
import { readableTextVars } from "../../../core/theme/text_contrast.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { DateChipAccents, type DateChipData, type DateChipIcon } from "./cycle_screen_state.ts";

const ICONS: Record<DateChipIcon, string> = { history: time, calendar, heart };

/** Text shades the theme defines once for the whole app: the accent's, and the design pink's. */
const THEME_TEXT: ReadonlyMap<number, string> = new Map([
  [AppColors.accent, "var(--orvela-accent-text)"],
  [DateChipAccents.lastPeriod, "var(--orvela-pink-text)"],
]);

/** The sub-text's colour: the theme's shade where it has one, else a readable shade of the chip's colour. */
function subTextStyle(accent: number): CSSProperties {
  const themed = THEME_TEXT.get(accent);
  return (themed !== undefined ? { "--orvela-text-light": themed, "--orvela-text-dark": themed } : readableTextVars(accent)) as CSSProperties;
}

export function _DateChip({ chip }: { chip: DateChipData }) {
  const accent = toCss(chip.accent);
  return (
    <div className="cycle-date-chip">
      <div className="cycle-date-chip__head">
        <IonIcon icon={ICONS[chip.icon]} style={{ color: accent, fontSize: sz(16) }} aria-hidden="true" />
        <span className="cycle-date-chip__label" style={{ fontSize: sz(12) }}>
          {chip.label}
        </span>
      </div>
      <div className="cycle-date-chip__value" style={{ fontSize: sz(14) }}>
        {chip.value}
      </div>
      {chip.subText !== "" && (
        <div className="cycle-date-chip__sub orvela-readable-text" style={{ ...subTextStyle(chip.accent), fontSize: sz(12) }}>
          {chip.subText}
        </div>
      )}
    </div>
  );
}

/** Last period, next period and ovulation, side by side. */
export function _PredictionCard({ chips }: { chips: readonly DateChipData[] }) {
  const t = useText(text);
  return (
    <section className="cycle-card cycle-prediction" aria-label={t("predictions")}>
      <div className="cycle-prediction__header" style={{ fontSize: sz(16) }}>
        <IonIcon icon={analytics} aria-hidden="true" />
        <span>{t("predictions")}</span>
      </div>
      <hr className="cycle-prediction__divider" />
      <div className="cycle-prediction__row">
        {chips.map((chip) => (
          <_DateChip key={chip.icon} chip={chip} />
        ))}
      </div>
    </section>
  );
}
