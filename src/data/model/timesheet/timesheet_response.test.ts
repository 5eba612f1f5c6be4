/*
 * Checks how raw replies become typed timesheet envelopes: which values survive untouched, which
 * turn up absent and which shapes throw a DecodeError. Most listing cases take the fixture,
 * override the one key under test, wrap it with `listing` and decode it through
 * TimesheetResponse.fromJson, so the timesheet and period decoders are exercised through the
 * envelope and not on their own. The refusal and confirmation cases pass small literal envelopes
 * instead. Both sides of an edge are usually tested, such as a missing figure, which is accepted,
 * and a missing period, which is not.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonObject } from '../json';
import { figuresJson, listingJson, timesheetJson, withoutKey } from '../../../test_support/records';
import { PerMonthDetails } from './timesheet';
import { MAX_LISTED_TIMESHEETS, TimesheetResponse, TimesheetStatus } from './timesheet_response';

/**
 * Takes its texts in the order allocated, estimated, total logged. That is also the order of the
 * PerMonthDetails constructor, so the expectations can repeat the same arguments.
 */
const figures = figuresJson;

/** The shared fixture, with the edge values this file checks: a line break, '0', ''. */
const timesheet = (overrides: JsonObject = {}): JsonObject =>
  timesheetJson('0042', {
    project_title: 'Harbour Portal',
    timesheet_description: 'Sprint 14\nbug fixes',
    timeSheetDetails: {
      current: figures('40 hrs', '12.5', '08'),
      previous: figures('1e3', '0', ''),
      total: figures('120', '99.00', '77 h'),
    },
    ...overrides,
  });

/**
 * Called with no timesheets it gives a reply with status 1 and an empty list, which the failure
 * rows below spread and then spoil in one key.
 */
const listing = listingJson;

describe('TimesheetResponse.fromJson', () => {
  it('keeps every value as the text sent, in reply order', () => {
    const reply = TimesheetResponse.fromJson(
      listing(timesheet(), timesheet({ timesheet_id: '7' })),
    );
    expect(reply.status).toBe(1);
    expect(reply.error).toBeUndefined();
    // The two items differ only in their ID, so the IDs alone show the order. '0042' also guards
    // the leading zeros: a trip through a number would give '42'.
    expect(reply.data?.map((t) => t.timesheetID)).toEqual(['0042', '7']);
    const [first] = reply.data!;
    expect(first).toMatchObject({
      projectTitle: 'Harbour Portal',
      timesheetDesc: 'Sprint 14\nbug fixes',
      timesheetEstimateTime: '7.50',
      addedBy: 'Ana Silva',
      addedOn: '2024-05-02 09:30',
      timesheetType: 'Development',
    });
    expect(first.timesheetDetails.current).toEqual(new PerMonthDetails('40 hrs', '12.5', '08'));
    // '1e3', '0' and '' would each suffer from number parsing or a truthiness test: '1e3' could
    // become '1000', and '' could become undefined.
    expect(first.timesheetDetails.previous).toEqual(new PerMonthDetails('1e3', '0', ''));
    expect(first.timesheetDetails.total).toEqual(new PerMonthDetails('120', '99.00', '77 h'));
  });

  it('decodes an empty list as an empty list', () => {
    // An empty list has to stay distinct from undefined, which is what `data` holds in a refusal.
    expect(TimesheetResponse.fromJson(listing()).data).toEqual([]);
  });

  it('takes a listing of as many timesheets as the bound, and refuses one more before decoding any', () => {
    const full = {
      status: 1,
      data: new Array(MAX_LISTED_TIMESHEETS).fill(timesheet()),
      error: null,
    };
    // The bound itself is allowed because fromJson compares with `>`. `fill` puts one and the same
    // object in every slot, which keeps this large input cheap to build.
    expect(TimesheetResponse.fromJson(full).data).toHaveLength(MAX_LISTED_TIMESHEETS);
    // The extra one is malformed: a listing decoded item by item would fail on it instead.
    const over = { ...full, data: [...full.data, { timesheet_id: 7 }] };
    // Given an error object, toThrow compares the message, so the text proves that the length
    // check fired and not the decoder of the numeric ID. The count is 100000 + 1 = 100001, written
    // out so that a change of the constant shows up here.
    expect(() => TimesheetResponse.fromJson(over)).toThrow(
      new DecodeError(`The listing holds 100001 timesheets, more than 100000`),
    );
  });

  it.each<[string, (item: JsonObject) => void]>([
    ['null', (item) => (item.added_on = null)],
    ['missing', (item) => delete item.added_on],
  ])('leaves a %s field absent', (_case, change) => {
    // `change` edits this object in place, so it has to run before the listing is decoded.
    const item = timesheet();
    change(item);
    const [decoded] = TimesheetResponse.fromJson(listing(item)).data!;
    expect(decoded.addedOn).toBeUndefined();
    expect(decoded.projectTitle).toBe('Harbour Portal');
  });

  it('leaves a missing figure absent', () => {
    // The empty objects matter: a period may lack any of its figures, but the period itself must
    // be there, as the "previous" row further down shows.
    const item = timesheet({
      timeSheetDetails: { current: { allocated_time: '1' }, previous: {}, total: {} },
    });
    const [decoded] = TimesheetResponse.fromJson(listing(item)).data!;
    expect(decoded.timesheetDetails.current).toEqual(
      new PerMonthDetails('1', undefined, undefined),
    );
  });

  const badDetails = (details: unknown) => timesheet({ timeSheetDetails: details });

  // Each row is the middle item of three and carries a single defect, so the error can be put down
  // to that defect. The array row is there because an array is also of type "object" in JavaScript
  // and has to be refused explicitly.
  it.each<[string, unknown]>([
    ['is not an object', 'x'],
    ['has an id that is a number', timesheet({ timesheet_id: 42 })],
    ['has an estimate that is a number', timesheet({ timesheet_estimated_time: 7.5 })],
    [
      'has its figures under "timesheetDetails" (small s)',
      {
        ...withoutKey(timesheet(), 'timeSheetDetails'),
        timesheetDetails: timesheet().timeSheetDetails,
      },
    ],
    ['has no details at all', withoutKey(timesheet(), 'timeSheetDetails')],
    ['has details that are null', badDetails(null)],
    ['has details without "previous"', badDetails({ current: {}, total: {} })],
    ['has a period that is an array', badDetails({ current: [], previous: {}, total: {} })],
    [
      'has a figure that is a number',
      badDetails({ current: figures(40, '1', '1'), previous: {}, total: {} }),
    ],
  ])('fails the whole listing when one timesheet %s', (_case, bad) => {
    // Good timesheets around the bad one do not rescue the listing: there is no partial list.
    expect(() => TimesheetResponse.fromJson(listing(timesheet(), bad, timesheet()))).toThrow(
      DecodeError,
    );
  });

  // Null is tolerated for a text field such as added_on but not for the list: a reply decoded by
  // fromJson must bring an array, even an empty one.
  it.each<[string, JsonObject]>([
    ['data that is not an array', { status: 1, data: {}, error: null }],
    ['data that is null', { status: 1, data: null, error: null }],
    ['status as text', { ...listing(), status: '1' }],
    ['an error that is not text', { ...listing(), error: 3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => TimesheetResponse.fromJson(json)).toThrow(DecodeError);
  });

  it('keeps any text exactly, whatever it holds', () => {
    // fast-check feeds random pairs of strings, blank ones included; returning false fails the
    // property and reports a reduced counterexample. Trimming or normalising either text would
    // break it.
    fc.assert(
      fc.property(fc.string(), fc.string(), (id, hours) => {
        const [decoded] = TimesheetResponse.fromJson(
          listing(timesheet({ timesheet_id: id, timesheet_estimated_time: hours })),
        ).data!;
        return decoded.timesheetID === id && decoded.timesheetEstimateTime === hours;
      }),
    );
  });
});

describe('TimesheetResponse.errorJson', () => {
  it('decodes a refusal without data', () => {
    expect(
      TimesheetResponse.errorJson({ status: 0, data: null, error: 'No timesheet found' }),
    ).toEqual(new TimesheetResponse(0, undefined, 'No timesheet found'));
  });

  it('refuses a refusal that carries data', () => {
    // An empty array already counts as data here. Only null is shown to be accepted beside an
    // error.
    expect(() => TimesheetResponse.errorJson({ status: 0, data: [], error: 'x' })).toThrow(
      DecodeError,
    );
  });
});

describe('TimesheetStatus.fromJson', () => {
  // Unlike a listing, a confirmation may have null or no `data` at all, since readText yields
  // undefined for both. An empty text stays '' and is not folded into undefined.
  it.each<[string, JsonObject, TimesheetStatus]>([
    [
      'a confirmation',
      { status: 1, data: 'Timesheet approved', error: null },
      new TimesheetStatus(1, 'Timesheet approved'),
    ],
    [
      'a refusal with null data',
      { status: 0, data: null, error: 'Already decided' },
      new TimesheetStatus(0, undefined, 'Already decided'),
    ],
    ['a reply without data', { status: 1 }, new TimesheetStatus(1)],
    ['an empty confirmation', { status: 1, data: '', error: null }, new TimesheetStatus(1, '')],
  ])('decodes %s', (_case, json, expected) => {
    expect(TimesheetStatus.fromJson(json)).toEqual(expected);
  });

  // Nothing is converted to text here. The general Response envelope would turn the object, number
  // or list into JSON text, whereas this one insists on a string or nothing.
  it.each<[string, JsonObject]>([
    ['data that is an object', { status: 1, data: { message: 'ok' }, error: null }],
    ['data that is a number', { status: 1, data: 1, error: null }],
    ['data that is a list', { status: 1, data: ['ok'], error: null }],
    ['status as text', { status: '1', data: 'ok', error: null }],
  ])('fails on %s', (_case, json) => {
    expect(() => TimesheetStatus.fromJson(json)).toThrow(DecodeError);
  });
});
