// Decoding a "timesheetlisting" reply of 10,000 timesheets into records (the app's own JSON
// reader and decoders, text to records) against `JSON.parse` of the same text alone.
// Median of 25 interleaved runs after 5 warm-up runs of each.
import { performance } from 'node:perf_hooks';

// The app's decoders: the only imports of app code in the benchmarks.
import { parseJsonObject } from '../src/data/model/json';
import { TimesheetResponse } from '../src/data/model/timesheet/timesheet_response';
import { atMost, figure, fmt, median, ms, runBench } from './bench_kit';

const TIMESHEETS = 10_000;
const RUNS = 25;
const WARM_UP = 5;
const GOAL = 1.5;

/** A reply as the back-end writes it: every figure a string, accented names included. */
function replyText(count: number): string {
  const figures = (i: number) => ({
    allocated_time: String(200 + (i % 300)),
    estimated_time: String((i % 80) / 2),
    total_logged_time: `${100 + (i % 500)}.5`,
  });
  const data = Array.from({ length: count }, (_, i) => ({
    timesheet_id: String(1000 + i),
    project_title: ['Café Ordering App', 'Zürich Transit Portal', 'Warehouse Scanner Suite'][i % 3],
    timesheet_description: `Estimate ${i + 1}: checkout flow, offline sync and the reports the client asked for.`,
    timesheet_estimated_time: String(1 + (i % 16) / 2),
    added_by: ['Zoë Ødegaard', 'Nguyễn Thảo', 'Chloé Dubois'][i % 3],
    added_on: `2030-01-${String(1 + (i % 28)).padStart(2, '0')} 09:30`,
    timesheet_type: 'Main estimate',
    timeSheetDetails: { current: figures(i), previous: figures(i + 1), total: figures(i + 2) },
  }));
  return JSON.stringify({ status: 1, data, error: null });
}

/** What the listing call does with a reply's text: the envelope, then every record. */
function decode(text: string): TimesheetResponse {
  const json = parseJsonObject(text);
  return json.status === 0 ? TimesheetResponse.errorJson(json) : TimesheetResponse.fromJson(json);
}

runBench(async () => {
  const text = replyText(TIMESHEETS);
  const check = decode(text);
  if (check.status !== 1 || check.data?.length !== TIMESHEETS)
    throw new Error('the reply did not decode into 10,000 timesheets');

  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  let sink = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const t0 = performance.now();
    const parsed = JSON.parse(text) as { data: unknown[] };
    const t1 = performance.now();
    const decoded = decode(text);
    const t2 = performance.now();
    sink += parsed.data.length + (decoded.data?.length ?? 0);
    if (run >= WARM_UP) {
      parseTimes.push(t1 - t0);
      decodeTimes.push(t2 - t1);
    }
  }
  if (sink === 0) throw new Error('nothing was decoded');
  const parse = median(parseTimes);
  const full = median(decodeTimes);
  const ratio = full / parse;
  console.log(`reply: ${fmt(TIMESHEETS)} timesheets, ${fmt(text.length)} characters`);
  figure(
    `decode of a ${fmt(TIMESHEETS)}-timesheet reply`,
    ms(full),
    { ratio, floor: `JSON.parse alone ${ms(parse)}` },
    atMost(ratio, GOAL, `≤ ${GOAL.toFixed(2)}×, keep it there`),
  );
});
