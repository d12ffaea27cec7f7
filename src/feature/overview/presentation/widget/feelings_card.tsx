import { IonIcon } from "@ionic/react";
import type { CSSProperties } from "react";
import { toCss, withAlpha, type Argb } from "../../../../core/theme/colors.ts";
import { readableOnFillVars } from "../../../../core/theme/text_contrast.ts";
import { sz } from "../../../../core/utils/screen_scale.ts";

const SELECTED_FILL: Argb = withAlpha(0xff6fcf97, 200);
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
// White on the light green fill is too faint to read: a dark shade of it in the light theme, black in the dark one.
const SELECTED_TEXT = readableOnFillVars({ light: WHITE, dark: BLACK }, SELECTED_FILL);

export interface FeelingsCardProps {
  readonly label: string;
  readonly icon: string;
  readonly color: Argb;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** A mood pill: its icon in its colour and its label; green once chosen. */
export function FeelingsCard({ label, icon, color, isSelected, onTap }: FeelingsCardProps) {
  const style = { "--feelings-fill": toCss(SELECTED_FILL), ...(isSelected ? SELECTED_TEXT : {}), fontSize: sz(14) } as CSSProperties;
  return (
    <button type="button" className={`feelings-card${isSelected ? " feelings-card--selected orvela-readable-text" : ""}`} style={style} aria-pressed={isSelected} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: toCss(color), fontSize: sz(22) }} />
      <span>{label}</span>
    </button>
  );
}
