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
const tip = (category: string, title: string, body: string, icon: IconData, accent: Argb) =>
  new CycleTip({ category, title, body, icon, tint: withAlpha(accent, TINT_ALPHA) });

const { red, green, purple, yellow, blue } = AppColors;

// Indexed by the phase's index: menstrual, follicular, ovulation, luteal.
const TIPS_BY_PHASE: readonly (readonly CycleTip[])[] = [
  [
    // No meditating figure in the set; the open-armed figure is the nearest.
    tip("Rest", "Take it easy today", "Light stretching and rest are best during your period. Listen to your body.", accessibilityOutline, red),
    tip("Nutrition", "Load up on iron-rich foods", "Spinach, lentils, and lean meats help replenish iron lost during menstruation.", restaurantOutline, green),
    tip("Hydration", "Stay hydrated", "Drinking more water reduces bloating and eases cramps.", waterOutline, blue),
    tip("Heat therapy", "Try a warm compress", "A heating pad on your lower abdomen can significantly ease cramp discomfort.", thermometerOutline, yellow),
  ],
  [
    // No running figure in the set; the bicycle stands for cardio and keeps it apart from walking.
    tip("Exercise", "Start building momentum", "Energy is rising — great time for moderate cardio or yoga sessions.", bicycleOutline, purple),
    tip("Nutrition", "Eat light and fresh", "Focus on fruits, veggies, and lean proteins to fuel your rising energy.", leafOutline, green),
    tip("Mindset", "Great time to plan", "Estrogen is rising — your focus and creativity are at their peak.", bulbOutline, yellow),
  ],
  [
    tip("Exercise", "Great day for a workout", "Energy is at its peak during ovulation — try HIIT, strength, or cardio.", barbellOutline, purple),
    tip("Hydration", "Drink more water today", "Staying hydrated supports energy levels and reduces bloating.", waterOutline, blue),
    tip("Social", "You're at your best", "Confidence and communication skills peak during ovulation. Great time to connect.", peopleOutline, green),
  ],
  [
    tip("Rest", "Prioritise sleep this week", "Progesterone rise can affect sleep quality — aim for 7–8 hours.", moonOutline, yellow),
    tip("Exercise", "Stick to gentle movement", "Walking, pilates, or light yoga are perfect for this phase.", walkOutline, purple),
    // No crossed-out drink in the set; the cup reads as caffeine.
    tip("Nutrition", "Reduce sugar and caffeine", "Cutting back helps reduce PMS symptoms like irritability and bloating.", cafeOutline, red),
    tip("Self care", "Be kind to yourself", "Mood dips are normal in the luteal phase. Rest, journal, and take breaks.", heartOutline, green),
  ],
];

export class CyclePhaseUtils {
  private constructor() {}

  /**
   * The tips for `phase`, in display order; a new list on every call.
   * @throws {RangeError} when the phase's index is not 0 to 3
   */
  static tipsForPhase(phase: CyclePhaseMember): CycleTip[] {
    const tips = TIPS_BY_PHASE[phase.index];
    if (tips === undefined) throw new RangeError(`no tips for phase index ${phase.index}`);
    return [...tips];
  }
}
