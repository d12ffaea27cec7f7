import { describe, expect, test } from "vitest";
import * as icons from "ionicons/icons";
import { CyclePhase } from "../../../cycle/data/model/cycle_enums.ts";
import { CyclePhaseUtils } from "./cycle_analysis.ts";

// Tints are the accent colours with alpha 30 (0x1E).
const RED = 0x1eeb5757;
const GREEN = 0x1e2ecc71;
const PURPLE = 0x1e7b61ff;
const YELLOW = 0x1ef2c94c;
const BLUE = 0x1e2196f3;

const iconName = (icon: string) => Object.entries(icons).find(([, data]) => data === icon)?.[0];

describe("CyclePhaseUtils.tipsForPhase", () => {
  test("holds every tip of each phase, texts, tints and icons exact, in order", () => {
    const table = CyclePhase.values.map((phase) => [
      phase.name,
      CyclePhaseUtils.tipsForPhase(phase).map((t) => [t.category, t.title, t.body, t.tint, iconName(t.icon)]),
    ]);
    expect(table).toEqual([
      ["menstrual", [
        ["Rest", "Take it easy today", "Light stretching and rest are best during your period. Listen to your body.", RED, "accessibilityOutline"],
        ["Nutrition", "Load up on iron-rich foods", "Spinach, lentils, and lean meats help replenish iron lost during menstruation.", GREEN, "restaurantOutline"],
        ["Hydration", "Stay hydrated", "Drinking more water reduces bloating and eases cramps.", BLUE, "waterOutline"],
        ["Heat therapy", "Try a warm compress", "A heating pad on your lower abdomen can significantly ease cramp discomfort.", YELLOW, "thermometerOutline"],
      ]],
      ["follicular", [
        ["Exercise", "Start building momentum", "Energy is rising \u2014 great time for moderate cardio or yoga sessions.", PURPLE, "bicycleOutline"],
        ["Nutrition", "Eat light and fresh", "Focus on fruits, veggies, and lean proteins to fuel your rising energy.", GREEN, "leafOutline"],
        ["Mindset", "Great time to plan", "Estrogen is rising \u2014 your focus and creativity are at their peak.", YELLOW, "bulbOutline"],
      ]],
      ["ovulation", [
        ["Exercise", "Great day for a workout", "Energy is at its peak during ovulation \u2014 try HIIT, strength, or cardio.", PURPLE, "barbellOutline"],
        ["Hydration", "Drink more water today", "Staying hydrated supports energy levels and reduces bloating.", BLUE, "waterOutline"],
        ["Social", "You're at your best", "Confidence and communication skills peak during ovulation. Great time to connect.", GREEN, "peopleOutline"],
      ]],
      ["luteal", [
        ["Rest", "Prioritise sleep this week", "Progesterone rise can affect sleep quality \u2014 aim for 7\u20138 hours.", YELLOW, "moonOutline"],
        ["Exercise", "Stick to gentle movement", "Walking, pilates, or light yoga are perfect for this phase.", PURPLE, "walkOutline"],
        ["Nutrition", "Reduce sugar and caffeine", "Cutting back helps reduce PMS symptoms like irritability and bloating.", RED, "cafeOutline"],
        ["Self care", "Be kind to yourself", "Mood dips are normal in the luteal phase. Rest, journal, and take breaks.", GREEN, "heartOutline"],
      ]],
    ]);
  });

  test("returns a fresh list on every call", () => {
    const first = CyclePhaseUtils.tipsForPhase(CyclePhase.menstrual);
    first.length = 0;
    expect(CyclePhaseUtils.tipsForPhase(CyclePhase.menstrual)).toHaveLength(4);
  });
});
