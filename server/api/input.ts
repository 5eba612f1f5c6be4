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
 * Default_Ignorable_Code_Point as Unicode's DerivedCoreProperties.txt (15.0) lists it, written
 * out rather than left to the `\p{...}` tables of whichever ICU this Node was built with, which
 * may be older or newer than what the app's users type.
 */
const DEFAULT_IGNORABLE = [
  String.raw`\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E`,
  String.raw`\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8`,
  String.raw`\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}`,
].join('');

/**
 * Fillers and blanks that fonts draw as nothing, whether Unicode calls them ignorable or not:
 * the Hangul fillers (U+115F, U+1160, U+3164, U+FFA0, also in the list above), the blank
 * Braille pattern, the Egyptian hieroglyph full and half blanks, the Khitan small script filler.
 */
const FILLERS = String.raw`\u115F\u1160\u3164\uFFA0\u2800\u{13441}\u{13442}\u{16FE4}`;

/**
 * Characters a reader does not see: spaces and line breaks, controls such as NUL, format
 * characters, default-ignorables (zero-width space, bidirectional marks, variation selectors,
 * ...) and fillers.
 */
const INVISIBLE =
  String.raw`\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}` + DEFAULT_IGNORABLE + FILLERS;

/** Combining marks: with nothing visible to sit on, they mark nothing. */
const MARK = String.raw`\p{M}`;

/** Nothing a reader would see (invisible characters and combining marks), or nothing at all. */
const BLANK = new RegExp(`^[${INVISIBLE}${MARK}]*$`, 'u');
export const isBlank = (text: string) => BLANK.test(text);

/** Spaces and line breaks only, at least one: remarks the app lets a user send. */
const SPACES = new RegExp(String.raw`^[\p{Zs}\t\n\v\f\r\u2028\u2029]+$`, 'u');

/**
 * Rejection remarks that say nothing: empty, or blank with anything but plain spaces and line
 * breaks in it (" \u200B" as much as "\u200B"). Remarks of spaces alone pass: the app sends them.
 */
export const isEmptyRemark = (text: string) => isBlank(text) && !SPACES.test(text);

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
