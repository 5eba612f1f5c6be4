// Date texts and the date field's range rules, on the device's local calendar. The month names
// are written here once so that the text is English (United States) whatever the device's
// language and whatever Intl data the JavaScript engine carries.

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "MMM d, y" in English (United States): "Dec 16, 2019". The time of day is ignored. */
export function formatMediumDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "yyyy-MM-dd" of the local date, zero-padded, ASCII digits: "2019-03-07". */
export function formatIsoDay(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${y}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local date of a "yyyy-MM-dd" text, at midnight; null for anything else. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  const valid =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local midnight at the start of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first date the picker offers when the caller gives none: 1 August 2015, local midnight. */
export function defaultFirstDate(): Date {
  return new Date(2015, 7, 1);
}

export interface DayRange {
  /** Midnight of the first day offered. */
  readonly firstDay: Date;
  /** Midnight of the last day offered. */
  readonly lastDay: Date;
}

/**
 * The days a picker offers between two instants: those whose start lies within them, ends
 * included. Null when no day starts in the range.
 */
export function offeredDays(first: Date, last: Date): DayRange | null {
  if (Number.isNaN(first.getTime()) || Number.isNaN(last.getTime())) return null;
  let firstDay = startOfDay(first);
  if (firstDay.getTime() < first.getTime()) {
    firstDay = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1);
  }
  const lastDay = startOfDay(last);
  return firstDay.getTime() <= lastDay.getTime() ? { firstDay, lastDay } : null;
}

/** Keeps a date within the offered days, so that the picker can open on it. */
export function clampToDays(date: Date, range: DayRange): Date {
  if (date.getTime() < range.firstDay.getTime()) return range.firstDay;
  if (date.getTime() > range.lastDay.getTime()) return range.lastDay;
  return date;
}

/**
 * What the field reports for the picker's answer: the picked day at midnight, or null when
 * the picker was cancelled or the day is the very instant already shown.
 */
export function pickedDateToReport(picked: Date | null | undefined, shown: Date): Date | null {
  if (!picked || Number.isNaN(picked.getTime())) return null;
  const day = startOfDay(picked);
  return day.getTime() === shown.getTime() ? null : day;
}

/** "HH:mm", 24-hour, of the local time: "10:42". */
export function formatClock(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** "10:42" today; "Dec 16, 2019 10:42" on another day. */
export function formatWhen(date: Date, now: Date = new Date()): string {
  const sameDay = formatIsoDay(date) === formatIsoDay(now);
  return sameDay ? formatClock(date) : `${formatMediumDate(date)} ${formatClock(date)}`;
}
