/*
 * Checks which calendar days the ETA field offers, by passing the two instants from `etaRange` to
 * `offeredDays` and walking through the days between. The first group does this inside the Jest
 * process, on whatever clock it runs with. The second group starts one Node process per time zone,
 * which works through fixed dates and prints the results as JSON. Those results are gathered in a
 * map before the cases read them, so the cases themselves start no process.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { formatIsoDay, offeredDays } from '../widgets/date_format';
import { etaRange } from './eta_range';

/** The days the ETA field offers for `eta`, as "yyyy-MM-dd" texts. */
function offered(eta: Date): string[] {
  // `etaRange` returns instants with a time of day; `offeredDays` turns them into whole days, or
  // into nothing, which counts here as an empty list.
  const { firstDate, lastDate } = etaRange(eta);
  const days = offeredDays(firstDate, lastDate);
  if (!days) return [];
  const out: string[] = [];
  // Each step builds the next local midnight from its calendar parts instead of adding 24 hours,
  // so a 23- or 25-hour day is neither skipped nor repeated. Day overflow rolls over: 29 February
  // 2024 plus one becomes 1 March.
  for (
    let d = days.firstDay;
    d <= days.lastDay;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    out.push(formatIsoDay(d));
  }
  return out;
}

describe('the days offered for an ETA', () => {
  // Months count from zero, so 4 is May. An ETA of 6 May 10:15 lies after that day's midnight, so
  // the offer starts on 7 May and ends on 9 May, three days. An ETA at exactly midnight still
  // includes its own day, which makes four.
  it.each<[string, Date, string[]]>([
    [
      'the creation time, mid-morning',
      new Date(2024, 4, 6, 10, 15),
      ['2024-05-07', '2024-05-08', '2024-05-09'],
    ],
    [
      'the creation time, just after midnight',
      new Date(2024, 4, 6, 0, 0, 0, 1),
      ['2024-05-07', '2024-05-08', '2024-05-09'],
    ],
    [
      'the creation time, the last moment of the day',
      new Date(2024, 4, 6, 23, 59, 59, 999),
      ['2024-05-07', '2024-05-08', '2024-05-09'],
    ],
    [
      'a picked day (midnight)',
      new Date(2024, 4, 6),
      ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09'],
    ],
    [
      'a picked day at the turn of the year',
      new Date(2023, 11, 30),
      ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02'],
    ],
    [
      'a picked 28 February of a leap year',
      new Date(2024, 1, 28),
      ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'],
    ],
  ])('%s', (_case, eta, days) => {
    expect(offered(eta)).toEqual(days);
  });

  it('starts at the ETA itself, so the ETA never moves back', () => {
    const eta = new Date(2024, 4, 6, 10, 15);
    expect(etaRange(eta).firstDate.getTime()).toBe(eta.getTime());
  });

  it('ends 72 hours after the ETA on a clock without daylight saving, the end included', () => {
    const eta = new Date(2024, 4, 6);
    const { lastDate } = etaRange(eta);
    // Equal offsets at both ends mean no clock change in between. Elsewhere the span may be 71 or
    // 73 hours, so the exact length is not checked.
    if (eta.getTimezoneOffset() === lastDate.getTimezoneOffset()) {
      expect(lastDate.getTime() - eta.getTime()).toBe(72 * 3600_000);
    }
    // The day that starts exactly at the end is still offered.
    expect(offered(eta).at(-1)).toBe(formatIsoDay(lastDate));
  });

  it('does not change the ETA it was given', () => {
    const eta = new Date(2024, 4, 6, 10, 15);
    // `firstDate` is the very object passed in, so moving it instead of a copy would turn 6 May
    // into 9 May for the caller as well.
    etaRange(eta);
    expect(eta).toEqual(new Date(2024, 4, 6, 10, 15));
  });
});

// Jest hands tests a copy of the environment, so each time zone gets a Node process of its own.
const TSX = path.join(__dirname, '../../../node_modules/.bin/tsx');
const RANGE = path.join(__dirname, 'eta_range.ts');
const FORMAT = path.join(__dirname, '../widgets/date_format.ts');

/** Runs the cases below in a process whose clock is in `zone`. */
function inZone(zone: string): Record<string, unknown> {
  // The script runs in another process and cannot reach `offered` above, so it carries its own
  // copy. `JSON.stringify` turns the paths into quoted literals, which keeps backslashes intact.
  const code = `
    const r = require(${JSON.stringify(RANGE)});
    const f = require(${JSON.stringify(FORMAT)});
    const offered = (eta) => {
      const { firstDate, lastDate } = r.etaRange(eta);
      const days = f.offeredDays(firstDate, lastDate);
      const out = [];
      for (let d = days.firstDay; d <= days.lastDay; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))
        out.push(f.formatIsoDay(d));
      return out;
    };
    console.log(JSON.stringify({
      offset: new Date(2024, 0, 15).getTimezoneOffset(),
      created: offered(new Date(2024, 2, 7, 21, 40)),
      picked: offered(new Date(2024, 2, 7)),
      springForward: offered(new Date(2024, 2, 9)),
      fallBack: offered(new Date(2024, 10, 2)),
      taskEta: [new Date(2024, 2, 7, 0, 0), new Date(2024, 2, 7, 23, 59, 59, 999), new Date(2024, 11, 31, 23, 30)]
        .map(f.formatIsoDay),
    }));`;
  // The zone is in the environment before the child starts, so its clock uses it from the first
  // date on.
  const run = spawnSync(TSX, ['-e', code], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  // The whole output is parsed, so the script must print nothing but its one JSON line.
  return JSON.parse(run.stdout) as Record<string, unknown>;
}

describe('in every time zone', () => {
  const ZONES = [
    'UTC',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'Asia/Kolkata',
    'America/New_York',
    'Europe/Berlin',
  ];
  const results = new Map<string, Record<string, unknown>>();
  // The processes run one after another, and starting six of them can outlast Jest's usual limit,
  // hence the 30 seconds.
  beforeAll(() => {
    for (const zone of ZONES) results.set(zone, inZone(zone));
  }, 30_000);

  it('runs each zone on its own clock', () => {
    // The zones all differ in their January offset. If the setting were ignored, the set would
    // hold one offset instead of six.
    const offsets = new Set(ZONES.map((zone) => results.get(zone)!.offset));
    expect(offsets.size).toBe(ZONES.length);
  });

  it.each(ZONES)(
    '%s: the same local days are offered, and task_eta is the padded local date',
    (zone) => {
      const r = results.get(zone)!;
      expect(r.created).toEqual(['2024-03-08', '2024-03-09', '2024-03-10']);
      expect(r.picked).toEqual(['2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10']);
      // 31 December 23:30 in New York is already 1 January in UTC, so formatting by UTC would fail
      // here.
      expect(r.taskEta).toEqual(['2024-03-07', '2024-03-07', '2024-12-31']);
    },
  );

  // New York moves its clocks on 10 March and 3 November 2024, Berlin on 31 March and
  // 27 October: the picked day and the three after it are offered across the change too.
  it.each(ZONES)('%s: a daylight-saving change neither drops nor adds a day', (zone) => {
    const r = results.get(zone)!;
    expect(r.springForward).toEqual(['2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12']);
    // From 2 to 5 November New York counts 73 hours between midnights. Adding a plain 72 would end
    // at 23:00 on the 4th and lose the last day.
    expect(r.fallBack).toEqual(['2024-11-02', '2024-11-03', '2024-11-04', '2024-11-05']);
  });
});
