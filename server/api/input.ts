// Checks of the values that arrive in form fields: IDs, hours, dates and free texts.

export const MAX_TITLE = 200;
export const MAX_TEXT = 2000;

/** A database row ID written as decimal digits; anything else is no ID. */
export function parseId(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^[1-9][0-9]{0,14}$/.test(raw)) return undefined;
  return Number(raw);
}

/** What the app sends while a choice list still shows its "Choose a ..." entry. */
export const isPlaceholder = (raw: string | undefined) =>
  raw === undefined || raw === '' || /^0+$/.test(raw);

/** Hours as typed into a numeric field: "8", "7.5", "7,5"; more than 0 and below 10000. */
export function parseHours(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (!text || !/^[0-9]{1,4}(?:[.,][0-9]{1,2})?$/.test(text)) return undefined;
  const hours = Number(text.replace(',', '.'));
  return hours > 0 ? hours : undefined;
}

export function isCalendarDate(text: string | undefined): text is string {
  if (text === undefined || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Characters a reader does not see: spaces and line breaks, controls such as NUL, format and
 * other default-ignorable characters (zero-width space, bidirectional marks, the Hangul
 * filler U+3164, ...) and the blank Braille pattern U+2800.
 */
const INVISIBLE = String.raw`\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800`;

/** Nothing a reader would see, or nothing at all. */
const BLANK = new RegExp(`^[${INVISIBLE}]*$`, 'u');
export const isBlank = (text: string) => BLANK.test(text);

/** Invisible characters other than spaces and line breaks (NUL, U+200B, ...), or nothing. */
const SPACE = String.raw`\p{Zs}\t\n\v\f\r\u2028\u2029`;
const HIDDEN_ONLY = new RegExp(`^(?:(?![${SPACE}])[${INVISIBLE}])*$`, 'u');
export const isOnlyHidden = (text: string) => HIDDEN_ONLY.test(text);

/** Length in characters (code points): an emoji outside the BMP counts once, not twice. */
export function characterCount(text: string): number {
  let n = text.length;
  for (let i = 1; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const before = text.charCodeAt(i - 1);
    if (unit >= 0xdc00 && unit <= 0xdfff && before >= 0xd800 && before <= 0xdbff) n--;
  }
  return n;
}

/** A required free text: the error to answer, or undefined when it is acceptable. */
export function textProblem(
  value: string | undefined,
  max: number,
  missing: string,
  label: string,
): string | undefined {
  if (value === undefined || isBlank(value)) return missing;
  if (characterCount(value) > max) return `${label} is too long (at most ${max} characters)`;
  return undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A due date that has not passed: yesterday on the server's clock (UTC) or later, since a
 * lead a time zone behind may still be on that day.
 */
export function isPastDate(date: string, nowMs: number): boolean {
  return date < new Date(nowMs - DAY_MS).toISOString().slice(0, 10);
}
