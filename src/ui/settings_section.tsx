// The pieces every settings section is drawn with, whichever feature
// contributes it: the section with its label, the card, and the switch row
// (rows that open something are `MenuRow`). One look, one set of sizes.

import { type ReactNode, useId } from "react";
import { currentLanguage } from "../core/i18n/i18n.ts";
import { useLanguage } from "./use_text.ts";
import "./menu_row.css";
import "./settings_section.css";

/** A section: its label above its content, the label naming the section for a screen reader. */
export function SettingsSection({ label, className, children }: { label: string; className?: string; children: ReactNode }) {
  const id = useId();
  useLanguage();
  return (
    <section className={className === undefined ? "settings-section" : `settings-section ${className}`} aria-labelledby={id}>
      <h2 id={id} className="settings-section-label">
        {label.toLocaleUpperCase(currentLanguage())}
      </h2>
      {children}
    </section>
  );
}

/** The card that holds a section's rows, with a thin divider between them. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <div className="settings-card">{children}</div>;
}

/** A line of help inside a card, under the row it explains (no divider above it). */
export function SettingsCardNote({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <p id={id} className="settings-card__note">
      {children}
    </p>
  );
}

export interface SwitchRowProps {
  readonly icon: ReactNode;
  /** Names the icon shown, for a look that changes with the state (the dark-mode moon or sun). */
  readonly iconName?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onToggle: (checked: boolean) => void;
  readonly describedBy?: string;
}

/** A row with an on/off switch; the whole row is the switch, its title and subtitle its name. */
export function SwitchRow({ icon, iconName, title, subtitle, checked, onToggle, describedBy }: SwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={checked} aria-describedby={describedBy} className="menu-row switch-row" onClick={() => onToggle(!checked)}>
      <span className="menu-row__icon" aria-hidden="true" data-icon={iconName}>
        {icon}
      </span>
      <span className="switch-row__text">
        <span className="menu-row__title">{title}</span>
        {subtitle !== undefined && <span className="switch-row__subtitle">{subtitle}</span>}
      </span>
      <span className={checked ? "switch-row__switch switch-row__switch--on" : "switch-row__switch"} aria-hidden="true" />
    </button>
  );
}
