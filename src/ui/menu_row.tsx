// One row of a settings card that opens something: the icon in a rounded
// square, the title, a chevron. Shared by the cards of several features.

import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import "./menu_row.css";

export interface MenuRowProps {
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
  /** What is chosen now, shown before the chevron ("Deutsch"). */
  readonly value?: string;
}

export function MenuRow({ icon, title, onTap, value }: MenuRowProps) {
  return (
    <button type="button" className="menu-row" onClick={onTap}>
      <span className="menu-row__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="menu-row__title">{title}</span>
      {value === undefined ? null : <span className="menu-row__value">{value}</span>}
      <IonIcon className="menu-row__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
