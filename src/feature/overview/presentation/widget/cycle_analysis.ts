import {
  accessibilityOutline,
  barbellOutline,
  bicycleOutline,
  bulbOutline,
  cafeOutline,
  heartOutline,
  leafOutline,
  moonOutline,
  peopleOutline,
  restaurantOutline,
  thermometerOutline,
  walkOutline,
  waterOutline,
} from "ionicons/icons";
import { AppColors, withAlpha } from "../../../../core/theme/colors.ts";
import type { Argb } from "../../../../core/theme/colors.ts";
import type { CyclePhaseMember } from "../../../cycle/data/model/cycle_enums.ts";
import { text } from "../../messages.ts";

/** An ionicons icon (its SVG data), as `IonIcon` takes it. */
export type IconData = string;

export interface CycleTipFields {
  category: string;
  title: string;
  body: string;
  icon: IconData;
  tint: Argb;
}

/** One practical tip for a cycle phase. Never changed after construction. */
export class CycleTip {
  /** Mixed case as written; the card shows it in capitals. */
  readonly category: string;
  readonly title: string;
  readonly body: string;
  readonly icon: IconData;
  /** Background of the icon tile: an accent colour at alpha 30. */
  readonly tint: Argb;

  constructor(fields: CycleTipFields) {
    this.category = fields.category;
    this.title = fields.title;
    this.body = fields.body;
    this.icon = fields.icon;
    this.tint = fields.tint;
    Object.freeze(this);
  }
}

const TINT_ALPHA = 30;

type Key = Parameters<typeof text>[0];
type Category = "Rest" | "Nutrition" | "Hydration" | "HeatTherapy" | "Exercise" | "Mindset" | "Social" | "SelfCare";
/** A tip's texts are `${name}Title` and `${name}Body` of the catalog. */
type TitleOf<K> = K extends `${infer N}Title` ? N : never;
type TipName = TitleOf<Key>;

interface TipPlan {
  readonly category: Category;
  readonly name: TipName;
  readonly icon: IconData;
  readonly accent: Argb;
}

const tip = (category: Category, name: TipName, icon: IconData, accent: Argb): TipPlan => ({ category, name, icon, accent });

const { red, green, purple, yellow, blue } = AppColors;

// Indexed by the phase's index: menstrual, follicular, ovulation, luteal.
const TIPS_BY_PHASE: readonly (readonly TipPlan[])[] = [
  [
    // No meditating figure in the set; the open-armed figure is the nearest.
    tip("Rest", "takeItEasy", accessibilityOutline, red),
    tip("Nutrition", "iron", restaurantOutline, green),
    tip("Hydration", "hydrated", waterOutline, blue),
    tip("HeatTherapy", "compress", thermometerOutline, yellow),
  ],
  [
    // No running figure in the set; the bicycle stands for cardio and keeps it apart from walking.
    tip("Exercise", "momentum", bicycleOutline, purple),
    tip("Nutrition", "eatLight", leafOutline, green),
    tip("Mindset", "plan", bulbOutline, yellow),
  ],
  [
    tip("Exercise", "workout", barbellOutline, purple),
    tip("Hydration", "water", waterOutline, blue),
    tip("Social", "best", peopleOutline, green),
  ],
  [
    tip("Rest", "sleep", moonOutline, yellow),
    tip("Exercise", "gentle", walkOutline, purple),
    // No crossed-out drink in the set; the cup reads as caffeine.
    tip("Nutrition", "sugar", cafeOutline, red),
    tip("SelfCare", "kind", heartOutline, green),
  ],
];

// Written out when asked for, so the tips are in the language shown now.
const written = (plan: TipPlan) =>
  new CycleTip({
    category: text(`category${plan.category}`),
    title: text(`${plan.name}Title`),
    body: text(`${plan.name}Body`),
    icon: plan.icon,
    tint: withAlpha(plan.accent, TINT_ALPHA),
  });

export class CyclePhaseUtils {
  private constructor() {}

  /**
   * The tips for `phase`, in display order; a new list on every call.
   * @throws {RangeError} when the phase's index is not 0 to 3
   */
  static tipsForPhase(phase: CyclePhaseMember): CycleTip[] {
    const tips = TIPS_BY_PHASE[phase.index];
    if (tips === undefined) throw new RangeError(`no tips for phase index ${phase.index}`);
    return tips.map(written);
  }
}
