import type { Ref } from "react";
import { analytics, barChart, calendar, gridOutline } from "ionicons/icons";
import { sz } from "../../../../core/utils/screen_scale.ts";
import { Icon } from "../../../../ui/icon.tsx";
import { useText } from "../../../../ui/use_text.ts";
import { text } from "../../messages.ts";
import "./bottom_nav_bar.css";

const ITEMS = [
  { label: "overview", icon: gridOutline },
  { label: "cycle", icon: calendar },
  { label: "logs", icon: barChart },
  { label: "insights", icon: analytics },
] as const;

export interface BottomNavBarProps {
  /** 0 to 3. */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly ref?: Ref<HTMLElement>;
}

/** The shell's four tabs, always labelled. */
export function BottomNavBar({ currentIndex, onTap, ref }: BottomNavBarProps) {
  const t = useText(text);
  return (
    <nav ref={ref} className="bottom-nav-bar" role="tablist" aria-label={t("mainTabs")}>
      {ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const label = t(item.label);
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? "bottom-nav-bar__item bottom-nav-bar__item--selected" : "bottom-nav-bar__item"}
            onClick={() => onTap(index)}
          >
            <Icon icon={item.icon} style={{ fontSize: sz(24) }} />
            <span className="bottom-nav-bar__label" data-label={label}>
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
