/*
 * Checks the card's text lines: the added date alone, then that date joined with the type, then
 * the place in the queue. The date cases come first because the joined line passes its date
 * through the same function, so a failure there can show up in both groups.
 */
import { Timesheet, TimesheetDetails, PerMonthDetails } from '../../data/model/timesheet/timesheet';
import { addedOnText, queuePlace, typeAndDateLine } from './card_texts';

describe('the date a timesheet was added', () => {
  // Two different checks send text back unchanged. "2026-12-18 soon" fails the pattern, which must
  // match the whole text, while "2026-02-30" fits the pattern and is turned down only when its day
  // is parsed.
  it.each<[string | undefined, string | undefined]>([
    ['2026-12-18', 'Dec 18, 2026'],
    ['2026-12-18 09:30', 'Dec 18, 2026'],
    ['2026-12-18 09:30:15', 'Dec 18, 2026'],
    ['2026-12-18T23:59:59Z', 'Dec 18, 2026'],
    ['2026-12-18T00:30:00+05:30', 'Dec 18, 2026'],
    ['2024-05-02 9:05', 'May 2, 2024'],
    ['2026-01-01', 'Jan 1, 2026'],
    [' 2026-03-07 ', 'Mar 7, 2026'],
    // Anything else as it came.
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['18/12/2026', '18/12/2026'],
    ['yesterday', 'yesterday'],
    ['2026-12-18 soon', '2026-12-18 soon'],
    ['20261218', '20261218'],
    // Nothing to show.
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
  ])('%p is shown as %p', (addedOn, shown) => {
    expect(addedOnText(addedOn)).toBe(shown);
  });

  // Only the day part of the match is parsed, so the time and offset never shift it.
  it('keeps the written day whatever the device’s time zone', () => {
    // Midnight UTC is the day before in the Americas; the text's day is what counts.
    expect(addedOnText('2026-12-18T00:00:00Z')).toBe('Dec 18, 2026');
  });
});

const none = new PerMonthDetails();
/**
 * Only the type and date matter to the line; the other arguments are fillers, and one empty month
 * object serves all three places.
 */
const withTypeAndDate = (type?: string, addedOn?: string) =>
  new Timesheet('1', 'P', 'D', '1', 'A', addedOn, type, new TimesheetDetails(none, none, none));

describe('the line under the requester’s name', () => {
  // Blank text counts as absent, so spaces with an empty date give undefined, not a lone
  // separator. "Added" takes its capital only when no type precedes it.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['Client feedback', '2026-12-18', 'Client feedback · added Dec 18, 2026'],
    ['Client feedback', 'last week', 'Client feedback · added last week'],
    ['Client feedback', undefined, 'Client feedback'],
    [undefined, '2026-12-18 10:00', 'Added Dec 18, 2026'],
    ['  ', '', undefined],
    [undefined, undefined, undefined],
  ])('type %p and date %p give %p', (type, addedOn, line) => {
    expect(typeAndDateLine(withTypeAndDate(type, addedOn))).toBe(line);
  });
});

// The index counts from 0 and the shown place from 1, so the last page of 7 is index 6.
it.each([
  [0, 7, '1 of 7'],
  [1, 7, '2 of 7'],
  [6, 7, '7 of 7'],
])('page %p of %p stands at %p', (index, count, place) => {
  expect(queuePlace(index, count)).toBe(place);
});
