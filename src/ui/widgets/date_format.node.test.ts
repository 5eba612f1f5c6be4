/*
 * Tests the day functions of `date_format` in two ways. What depends on the time zone is computed
 * in child processes, one for each entry of ZONES; `beforeAll` runs them and keeps their decoded
 * output in `results`, which the tests of that block only read. The remaining tests call the
 * imported functions in Jest's own process and build their dates from local parts, so the expected
 * days do not hang on the machine's zone.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  clampToDays,
  formatIsoDay,
  formatMediumDate,
  offeredDays,
  parseIsoDay,
  pickedDateToReport,
} from './date_format';

// Jest hands tests a copy of the environment, so each time zone gets a Node process of its own.
const ZONES = [
  'UTC',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Asia/Kolkata',
  'America/St_Johns',
];
const TSX = path.join(__dirname, '../../../node_modules/.bin/tsx');
const MODULE = path.join(__dirname, 'date_format.ts');

/** Evaluates `expression` (with the module as `f`) in a process whose clock is in `zone`. */
function inZone(zone: string, expression: string): unknown {
  // `JSON.stringify` turns the path into a quoted literal, so backslashes in it survive. The
  // expression is pasted in as code, and its value must survive JSON: a Date would come back as a
  // string.
  const code = `const f = require(${JSON.stringify(MODULE)}); console.log(JSON.stringify(${expression}));`;
  // TZ comes after the spread so that it overrides an inherited one.
  const run = spawnSync(TSX, ['-e', code], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe('in every time zone', () => {
  const results = new Map<string, Record<string, unknown>>();
  // Five processes start one after another, which can outlast Jest's default limit, hence the 30
  // seconds. Each zone evaluates a single object literal, so it needs just one process.
  beforeAll(() => {
    for (const zone of ZONES) {
      results.set(
        zone,
        inZone(
          zone,
          `{
            offset: new Date(2019, 11, 31).getTimezoneOffset(),
            midnight: f.formatIsoDay(new Date(2019, 2, 7, 0, 0, 0)),
            lastMoment: f.formatIsoDay(new Date(2019, 2, 7, 23, 59, 59, 999)),
            december: f.formatIsoDay(new Date(2019, 11, 16, 12, 30)),
            newYearUtc: f.formatIsoDay(new Date(Date.UTC(2019, 11, 31, 23, 30))),
            firstDate: f.formatIsoDay(f.defaultFirstDate()) + ' ' + f.defaultFirstDate().getHours(),
            roundTrip: Array.from({ length: 800 }, (_, i) => new Date(2019, 0, 1 + i))
              .every((d) => f.parseIsoDay(f.formatIsoDay(d)).getTime() === d.getTime()),
            medium: Array.from({ length: 12 }, (_, m) => new Date(2021, m, m + 9, 23, 30)).map((d) => [
              f.formatMediumDate(d),
              new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(d),
            ]),
          }`,
        ) as Record<string, unknown>,
      );
    }
  }, 30_000);

  it('runs each zone on its own clock', () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so zones ahead of UTC are negative:
    // 14 hours ahead gives -840. Were TZ ignored, all five would be equal and the zone tests would
    // prove little.
    const offsets = ZONES.map((zone) => results.get(zone)!.offset);
    expect(offsets).toEqual([0, -840, 660, -330, 210]);
  });

  it.each(ZONES)('writes the local date padded to two digits, whatever the hour (%s)', (zone) => {
    // `toMatchObject` compares just the listed keys; the record also holds values for the other
    // tests. The 0 after `firstDate` is its local hour.
    expect(results.get(zone)).toMatchObject({
      midnight: '2019-03-07',
      lastMoment: '2019-03-07',
      december: '2019-12-16',
      firstDate: '2015-08-01 0',
      roundTrip: true,
    });
  });

  it.each([
    ['Pacific/Kiritimati', '2020-01-01'],
    ['UTC', '2019-12-31'],
    ['Pacific/Pago_Pago', '2019-12-31'],
  ])('writes the day of the device clock for one instant (%s: %s)', (zone, text) => {
    // The instant is 23:30 UTC on 31 December 2019. Kiritimati, 14 hours ahead, already has 13:30
    // on 1 January; Pago Pago, 11 behind, has 12:30 on the 31st.
    expect(results.get(zone)!.newYearUtc).toBe(text);
  });

  it.each(ZONES)('writes the medium date as Intl en-US does (%s)', (zone) => {
    // Both texts of a pair were made in the child process, so Intl worked in the same zone as the
    // module.
    for (const [ours, intl] of results.get(zone)!.medium as [string, string][]) {
      expect(ours).toBe(intl);
    }
  });
});

it('pads years below 1000', () => {
  // The year is set separately because `new Date(5, 0, 1)` means 1905: the constructor maps years
  // 0 to 99 to the 1900s.
  const yearFive = new Date(2000, 0, 1);
  yearFive.setFullYear(5);
  expect(formatIsoDay(yearFive)).toBe('0005-01-01');
  expect(parseIsoDay('0005-01-01')?.getTime()).toBe(yearFive.getTime());
});

describe('parseIsoDay', () => {
  // 2019-02-30 has the right shape but names no real day; built from its parts, a Date would roll
  // over to 2 March.
  it.each([
    '',
    '2019-02-30',
    '2019-13-01',
    '2019-1-01',
    '19-01-01',
    '2019-01-01T00:00',
    ' 2019-01-01',
  ])('refuses %p', (text) => expect(parseIsoDay(text)).toBeNull());
});

describe('formatMediumDate', () => {
  it.each([
    [new Date(2019, 11, 16, 18, 45), 'Dec 16, 2019'],
    [new Date(2015, 7, 1), 'Aug 1, 2015'],
    [new Date(2024, 1, 29, 23, 59), 'Feb 29, 2024'],
  ])('writes %s as %p', (date, text) => expect(formatMediumDate(date)).toBe(text));
});

describe('the offered days', () => {
  const at = (d: number, h = 0, m = 0) => new Date(2019, 11, d, h, m);

  it.each([
    [
      'a first instant after midnight offers the next day first',
      at(16, 9, 30),
      at(19, 9, 30),
      at(17),
      at(19),
    ],
    ['a first instant at midnight offers its own day', at(16), at(19), at(16), at(19)],
    [
      'the last day counts when it starts before the last instant',
      at(16),
      at(19, 0, 1),
      at(16),
      at(19),
    ],
  ])('%s', (_name, first, last, firstDay, lastDay) => {
    expect(offeredDays(first, last)).toEqual({ firstDay, lastDay });
  });

  it('is empty when no day starts in the range', () => {
    // From 9:00 to 23:00 on one day there is no midnight, so no day starts; the next two cases are
    // a reversed range and an invalid first date.
    expect(offeredDays(at(16, 9), at(16, 23))).toBeNull();
    expect(offeredDays(at(17), at(16))).toBeNull();
    expect(offeredDays(new Date(NaN), at(16))).toBeNull();
  });

  it('opens on the shown date, or on the nearest offered day', () => {
    const range = offeredDays(at(16, 9), at(19, 9))!;
    expect(clampToDays(at(16, 9), range)).toEqual(at(17));
    // A date inside the range keeps its time of day; 4:00 is not cut to midnight.
    expect(clampToDays(at(18, 4), range)).toEqual(at(18, 4));
    expect(clampToDays(at(25), range)).toEqual(at(19));
  });
});

describe('pickedDateToReport', () => {
  const shown = new Date(2019, 11, 16, 18, 45);
  // An expected null means nothing is reported. Midnight of the shown day still counts as a
  // change, because the shown instant is 18:45.
  it.each([
    ['a cancel', null, null],
    ['an invalid date', new Date(NaN), null],
    [
      'the shown day, when the shown date has a time of day',
      new Date(2019, 11, 16),
      new Date(2019, 11, 16),
    ],
    ['another day, at its midnight', new Date(2019, 11, 18, 18, 45), new Date(2019, 11, 18)],
  ])('%s', (_name, picked, expected) => {
    expect(pickedDateToReport(picked, shown)).toEqual(expected);
  });

  it('reports nothing for the very instant shown', () => {
    const midnight = new Date(2019, 11, 16);
    // The copy is a different object with the same time, so the comparison has to be by instant,
    // not by identity.
    expect(pickedDateToReport(new Date(midnight.getTime()), midnight)).toBeNull();
  });
});
