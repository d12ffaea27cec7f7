import { defineEnum } from "../../../../core/utils/enumeration.ts";

/** Flow chosen when a period starts; stored by index in `CycleModel.flowIntensity`. */
export const FlowIntensity = defineEnum("FlowIntensity", ["light", "medium", "heavy", "spotting"]);

/** Kind of a calendar day; in memory only. */
export const DayType = defineEnum("DayType", ["normal", "period", "fertile", "ovulation"]);

/** Phase of the cycle; in memory only. */
export const CyclePhase = defineEnum("CyclePhase", ["menstrual", "follicular", "ovulation", "luteal"]);

export type FlowIntensityMember = (typeof FlowIntensity.values)[number];
export type DayTypeMember = (typeof DayType.values)[number];
export type CyclePhaseMember = (typeof CyclePhase.values)[number];
