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

/** Nothing a reader would see: spaces, line breaks and other control characters such as NUL. */
export const isBlank = (text: string) => /^[\s\p{Cc}]*$/u.test(text);

/** Only control characters that are not spaces or line breaks (NUL, ESC, ...), or nothing. */
export const isOnlyControl = (text: string) => /^(?:(?!\s)\p{Cc})*$/u.test(text);

/** A required free text: the error to answer, or undefined when it is acceptable. */
export function textProblem(
  value: string | undefined,
  max: number,
  missing: string,
  label: string,
): string | undefined {
  if (value === undefined || isBlank(value)) return missing;
  if (value.length > max) return `${label} is too long (at most ${max} characters)`;
  return undefined;
}
