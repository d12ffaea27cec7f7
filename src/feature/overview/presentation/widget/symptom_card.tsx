import { IonIcon } from "@ionic/react";
import type { CSSProperties } from "react";
import { toCss, withAlpha, type Argb } from "../../../../core/theme/colors.ts";
import { readableOnFillVars } from "../../../../core/theme/text_contrast.ts";
import { sz } from "../../../../core/utils/screen_scale.ts";

const SELECTED_FILL: Argb = withAlpha(0xffff8fa3, 230);
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
// White on the pink fill is too faint to read: a dark shade of it in the light theme, black in the dark one.
const SELECTED_TEXT = readableOnFillVars({ light: WHITE, dark: BLACK }, SELECTED_FILL);

export interface SymptomCardProps {
  readonly title: string;
  readonly icon: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** A symptom pill: icon and title side by side; pink while ticked. */
export function SymptomCard({ title, icon, isSelected, onTap }: SymptomCardProps) {
  const style = { "--symptom-fill": toCss(SELECTED_FILL), ...(isSelected ? SELECTED_TEXT : {}), fontSize: sz(13) } as CSSProperties;
  return (
    <button type="button" className={`symptom-card${isSelected ? " symptom-card--selected orvela-readable-text" : ""}`} style={style} aria-pressed={isSelected} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: sz(18) }} />
      <span>{title}</span>
    </button>
  );
}
