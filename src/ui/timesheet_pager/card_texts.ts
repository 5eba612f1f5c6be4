// The card's lines that the back-end's fields are turned into: the type and date under the
// requester's name, and the card's place in the queue.
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { formatMediumDate, parseIsoDay } from '../widgets/date_format';

/** The `action` of each decision. */
export const APPROVED = 'Approved';
export const REJECTED = 'Rejected';

// "2026-12-18", optionally followed by a time ("2026-12-18 09:30", "2026-12-18T09:30:00Z").
const DAY_THEN_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * `added_on` as a reader expects it: a day (with or without a time) as "Dec 18, 2026", the day
 * as written, whatever the device's time zone; any other text as it came; blank as absent.
 */
export function addedOnText(addedOn: string | undefined): string | undefined {
  const text = addedOn?.trim();
  if (!text) return undefined;
  const match = DAY_THEN_TIME.exec(text);
  const day = match ? parseIsoDay(match[1]) : null;
  return day ? formatMediumDate(day) : text;
}

/** "Client feedback · added Dec 18, 2026"; either half alone; undefined when both are absent. */
export function typeAndDateLine(timesheet: Timesheet): string | undefined {
  const type = timesheet.timesheetType?.trim() || undefined;
  const added = addedOnText(timesheet.addedOn);
  if (type && added) return `${type} · added ${added}`;
  if (type) return type;
  return added ? `Added ${added}` : undefined;
}

/** "2 of 7". */
export function queuePlace(pageIndex: number, pageCount: number): string {
  return `${pageIndex + 1} of ${pageCount}`;
}
