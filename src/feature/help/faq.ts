// The questions and answers of the FAQ sheet, in the order they are shown.

export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

export const FAQ: readonly FaqEntry[] = Object.freeze([
  {
    question: "How does Orvela predict my cycle?",
    answer:
      "Orvela uses a combination of your profile settings (cycle length, last period date) and your historical logs. The more you track, the more accurate the predictions become by calculating your unique biological averages.",
  },
  {
    question: "What if my period is irregular?",
    answer:
      "Irregular cycles are common. We recommend logging every period as it starts. Over time, Orvela's algorithm will adjust to your cycle's variability and provide a confidence range for your predictions.",
  },
  {
    question: "How do I change my profile details?",
    answer:
      "You can update your cycle parameters, height, weight, and name by going to the Profile screen and tapping the 'Edit Profile' button. These changes will immediately update your future predictions.",
  },
  {
    question: "Is my data secure and private?",
    answer:
      "Yes. Orvela stores all your cycle and health data locally on your device. We do not upload your sensitive health information to any cloud servers without your explicit consent.",
  },
  {
    question: "How do notifications work?",
    answer:
      "Orvela sends reminders for upcoming periods, your fertile window, and daily check-ins to help you track symptoms. You can customize which notifications you receive in the Settings screen.",
  },
  {
    question: "How do I track symptoms or mood?",
    answer:
      "Go to the 'Logs' screen in the bottom navigation. There you can record various symptoms, moods, and notes for each day of your cycle.",
  },
]);
