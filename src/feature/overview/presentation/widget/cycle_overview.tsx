import type { CSSProperties } from "react";
import { AppColors, toCss, withAlpha } from "../../../../core/theme/colors.ts";
import { readableTextVars } from "../../../../core/theme/text_contrast.ts";
import { sz } from "../../../../core/utils/screen_scale.ts";
import { currentLocale } from "../../../../core/i18n/i18n.ts";
import { Icon } from "../../../../ui/icon.tsx";
import { useText } from "../../../../ui/use_text.ts";
import { text } from "../../messages.ts";
import type { CyclePhaseMember } from "../../../cycle/data/model/cycle_enums.ts";
import type { CycleStat } from "../overview_screen_state.ts";
import { CyclePhaseUtils, type CycleTip } from "./cycle_analysis.ts";
import "./overview_widgets.css";

const BADGE_ALPHA = 25;

export function _StatCard({ stat }: { stat: CycleStat }) {
  const badgeStyle =
    stat.badgeColor === undefined
      ? undefined
      : ({ background: toCss(withAlpha(stat.badgeColor, BADGE_ALPHA)), ...readableTextVars(stat.badgeColor, [BADGE_ALPHA]), fontSize: sz(11) } as CSSProperties);
  return (
    <article className="stat-card" data-testid="stat-card" aria-label={stat.label}>
      <div className="stat-card__label" style={{ fontSize: sz(13) }}>
        {stat.label}
      </div>
      <div className="stat-card__bottom">
        <div className="stat-card__value" style={{ fontSize: sz(20) }}>
          {stat.value}
        </div>
        <div className="stat-card__subtitle" style={{ fontSize: sz(12) }}>
          {stat.subtitle}
        </div>
        {stat.badge !== undefined && (
          <span className="stat-card__badge orvela-readable-text" style={badgeStyle}>
            {stat.badge}
          </span>
        )}
      </div>
    </article>
  );
}

/** The "Cycle overview" grid of four figures. */
export function CycleOverview({ stats }: { stats: readonly CycleStat[] }) {
  const t = useText(text);
  return (
    <section className="cycle-overview" aria-labelledby="cycle-overview-heading">
      <h2 id="cycle-overview-heading" className="overview__heading" style={{ fontSize: sz(18) }}>
        {t("cycleOverview")}
      </h2>
      <div className="cycle-overview__grid">
        {stats.map((s) => (
          <_StatCard key={s.label} stat={s} />
        ))}
      </div>
    </section>
  );
}

export function _TipCard({ tip }: { tip: CycleTip }) {
  return (
    <article className="tip-card" data-testid="tip-card">
      <div className="tip-card__tile" style={{ background: toCss(tip.tint), width: sz(44), height: sz(44) }}>
        <Icon icon={tip.icon} style={{ color: toCss(AppColors.purple), fontSize: sz(22) }} />
      </div>
      <div className="tip-card__text">
        <div className="tip-card__category" style={{ fontSize: sz(11) }}>
          {tip.category.toLocaleUpperCase(currentLocale())}
        </div>
        <h3 className="tip-card__title" style={{ fontSize: sz(15) }}>
          {tip.title}
        </h3>
        <p className="tip-card__body" style={{ fontSize: sz(13) }}>
          {tip.body}
        </p>
      </div>
    </article>
  );
}

/** "Tips & reminders" for the phase. */
export function CycleTipsSection({ phase }: { phase: CyclePhaseMember }) {
  const t = useText(text);
  return (
    <section className="cycle-tips" aria-labelledby="cycle-tips-heading">
      <h2 id="cycle-tips-heading" className="overview__heading" style={{ fontSize: sz(18) }}>
        {t("tipsAndReminders")}
      </h2>
      {CyclePhaseUtils.tipsForPhase(phase).map((tip) => (
        <_TipCard key={tip.title} tip={tip} />
      ))}
    </section>
  );
}
