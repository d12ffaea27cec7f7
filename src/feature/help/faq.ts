// The questions and answers of the FAQ sheet, in the order they are shown.

import { text } from "./messages.ts";

export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

const ENTRIES = [
  ["q1", "a1"],
  ["q2", "a2"],
  ["q3", "a3"],
  ["q4", "a4"],
  ["q5", "a5"],
  ["q6", "a6"],
] as const;

/** The entries in the language she sees now. */
export function faqEntries(): FaqEntry[] {
  return ENTRIES.map(([question, answer]) => ({ question: text(question), answer: text(answer) }));
}
