// The app's date styles, each for one purpose on every screen, written as the
// current locale writes them: month first under en-US, day first under de
// and the others.

import { currentLocale } from "./i18n.ts";

export type DateStyle = "long" | "short" | "dayMonth" | "monthYear" | "weekdayDate" | "weekday" | "time";

const OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  // A day on its own in full: "January 15, 2027", "15. Januar 2027".
  long: { day: "numeric", month: "long", year: "numeric" },
  // A day in lists and fields: "Jan 15, 2027", "15. Jan. 2027".
  short: { day: "numeric", month: "short", year: "numeric" },
  // A day in this year's context, and the ends of a range: "Jan 15", "15. Jan.".
  dayMonth: { day: "numeric", month: "short" },
  // A month's heading: "January 2027", "Januar 2027".
  monthYear: { month: "long", year: "numeric" },
  // A logged day: "Fri, Jan 15, 2027", "Fr., 15. Jan. 2027".
  weekdayDate: { weekday: "short", day: "numeric", month: "short", year: "numeric" },
  // A weekday's name: "Friday", "Freitag".
  weekday: { weekday: "long" },
  // A time of day: "9:00 AM", "09:00".
  time: { timeStyle: "short" },
};

const formats = new Map<string, Intl.DateTimeFormat>();

function format(style: DateStyle, locale: string): Intl.DateTimeFormat {
  const key = `${locale} ${style}`;
  let found = formats.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(locale, OPTIONS[style]);
    formats.set(key, found);
  }
  return found;
}

/** `date` in `style`, in the app's locale unless another is named. */
export function formatDate(date: Date, style: DateStyle, locale: string = currentLocale()): string {
  return format(style, locale).format(date);
}

/** The days from `start` to `end` as one range, the shared parts written once: "Aug 2 – 6", "2.–6. Aug.". */
export function formatDayRange(start: Date, end: Date, locale: string = currentLocale()): string {
  return format("dayMonth", locale).formatRange(start, end);
}

/** The first day of the week where `locale` is at home: 0 Sunday … 6 Saturday. */
export function firstDayOfWeek(locale: string = currentLocale()): number {
  const info = weekInfo(new Intl.Locale(locale));
  // Intl numbers the days 1 Monday … 7 Sunday.
  return info === undefined ? 1 : info.firstDay % 7;
}

function weekInfo(locale: Intl.Locale): { firstDay: number } | undefined {
  const withInfo = locale as Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
  return withInfo.getWeekInfo?.() ?? withInfo.weekInfo;
}

/** The weekdays' short names from the locale's first day of the week, e.g. "Mo", "Di", … for de. */
export function weekdayInitials(locale: string = currentLocale(), width: "narrow" | "short" = "short"): string[] {
  const first = firstDayOfWeek(locale);
  const names = new Intl.DateTimeFormat(locale, { weekday: width });
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => names.format(new Date(1970, 0, 4 + ((first + i) % 7))));
}
