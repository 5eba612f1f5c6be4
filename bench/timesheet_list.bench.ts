// The queue as a list at scale, in headless Chromium against the reference back-end, with
// 10,000 pending timesheets (seeded over HTTP), against the pager at the same size:
// - the tap on "List" to the list's first rows, against the pager's listing reply to its first
//   card, at 4× CPU throttle (median of runs);
// - a keystroke in the search box, a change of sort and of filter, answered (the frame that
//   shows the new list) at 4×;
// - scrolling the list at 4×, down and then back up: frame intervals, p95;
// - "Select all shown" over 10,000, answered at 4× (median of rounds, each from nothing picked);
// - rows mounted (in the document) while scrolled, against the rows the window shows.
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  atMost,
  DEMO,
  expoExport,
  figure,
  fmt,
  launchBrowser,
  median,
  ms,
  percentile,
  ROOT,
  runBench,
  scratchDir,
  seedPending,
  signInToPager,
  startBackend,
  throttleCpu,
  withinOneFrame,
} from './bench_kit';

const MANY = 10_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_FIRST_ROWS = 1.5;
const GOAL_ANSWER_MS = 50;
const GOAL_SELECT_ALL_MS = 100;
const SELECT_ALL_ROUNDS = 3;
const ROW_SELECTOR = '[data-testid^="queue-open-"]';

declare global {
  interface Window {
    __benchList?: { armed: number | null; drawn: number | null };
  }
}

// Page scripts are plain text: tsx names the helpers of compiled functions (`__name`), which
// the page does not have.
const LIST_PROBE = `(() => {
  const probe = { armed: null, drawn: null };
  window.__benchList = probe;
  addEventListener('click', (e) => {
    probe.armed = e.timeStamp;
    // Timed when the frame's callback runs, not by its argument (the frame's scheduled start,
    // which can lie before the long task that drew the rows).
    const poll = () => {
      if (document.querySelector(${JSON.stringify(ROW_SELECTOR)})) probe.drawn = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, { capture: true, once: true });
})()`;

/**
 * Opens the list from the pager's title bar: the time from the tap to the first frame with its
 * rows. The list reads the pager's queue, already listed: no listing of its own goes out.
 */
async function openList(page: Page): Promise<number> {
  // "List" sits in the bar, or in its "More" menu when the bar is full: the probe is armed once
  // the menu is open, so it times the press of "List" itself.
  const inBar = page.getByRole('button', { name: 'List', exact: true });
  const more = page.getByRole('button', { name: 'More', exact: true });
  await inBar.or(more).first().waitFor({ timeout: 30_000 });
  let press = inBar;
  if ((await inBar.count()) === 0) {
    await more.click();
    press = page.getByRole('menuitem', { name: 'List', exact: true });
    await press.waitFor();
  }
  await page.evaluate(LIST_PROBE);
  await press.click();
  await page.waitForFunction(() => window.__benchList!.drawn !== null, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => window.__benchList!.drawn! - window.__benchList!.armed!);
}

/** Arms the answer probe: the first key or pointer input, then the frame that shows a change. */
const ANSWER_PROBE = `(() => {
  const read = () => [
    document.querySelector('[data-testid="queue-status"]')?.textContent,
    document.querySelector('[data-testid="selection-line"]')?.textContent,
    document.querySelector(${JSON.stringify(ROW_SELECTOR)})?.getAttribute('aria-label'),
    // The chips change in the render that sorts or filters, even when the rows come out alike.
    [...document.querySelectorAll('[data-testid^="chip-"]')]
      .map((c) => c.getAttribute('aria-label') + c.getAttribute('aria-checked'))
      .join(','),
  ].join('|');
  const before = read();
  const probe = { start: null, end: null };
  window.__answer = probe;
  const start = (e) => { if (probe.start === null) probe.start = e.timeStamp; };
  addEventListener('keydown', start, { capture: true, once: true });
  addEventListener('pointerdown', start, { capture: true, once: true });
  const poll = () => {
    if (probe.start !== null && read() !== before) probe.end = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

/**
 * Runs `act` and resolves with the time from its input to the first frame after the status
 * line (the count shown), the selection line or the first row changed.
 */
async function answered(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(ANSWER_PROBE);
  await act();
  await page.waitForFunction(
    () => (window as unknown as { __answer: { end: number | null } }).__answer.end !== null,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const p = (window as unknown as { __answer: { start: number; end: number } }).__answer;
    return p.end - p.start;
  });
}

/**
 * A press of `target` as a person makes it: the pointer comes to rest over it first, and the
 * press itself is the mouse going down and up there. The driver's own click checks, in the
 * page, which element lies under the pointer at each of the press's events: at 4× that is
 * several milliseconds of the driver's work inside the time measured, which a person's press
 * does not have.
 */
async function pointAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to press is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.waitForTimeout(100);
  return async () => {
    await page.mouse.down();
    await page.mouse.up();
  };
}

/**
 * A frame interval to the page clock's grain (0.1 ms): the differences of two frame times carry
 * floating-point error, so a frame of exactly 16.7 ms would read 16.700000000000003 and fail
 * a goal of 16.7 while printed as 16.7.
 */
const toClock = (interval: number) => Math.round(interval * 10) / 10;

/** Scrolls the list by a steady step each frame for `frames` frames; the frame intervals. */
async function scrollFrames(page: Page, frames: number, step = 40): Promise<number[]> {
  return page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="queue-list"]');
    // The list's own scroller: the element inside it that scrolls vertically.
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    const times = [];
    for (let i = 0; i < ${frames}; i++) {
      scroller.scrollTop += ${step};
      times.push(await new Promise((r) => requestAnimationFrame(r)));
    }
    return times.slice(1).map((t, i) => t - times[i]);
  })()`) as Promise<number[]>;
}

async function pagerAndList(browser: Browser, url: string) {
  const signedIn = await signInToPager(browser, url, DEMO.deliveryManager, CPU_SLOWDOWN);
  try {
    const list = await openList(signedIn.page);
    return { pager: signedIn.replyToCard, list };
  } finally {
    await signedIn.context.close();
  }
}

/** Every figure of one web build, served at `url` with the queue seeded; `label` heads each. */
async function measureBuild(browser: Browser, url: string, label: string) {
  // First rows against first card: the same listing, the same throttle, run after run.
  const runs: { pager: number; list: number }[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await pagerAndList(browser, url));
  console.log(
    `runs: pager reply to first card (ms) ${runs.map((r) => Math.round(r.pager)).join(', ')}; ` +
      `List tap to first rows (ms) ${runs.map((r) => Math.round(r.list)).join(', ')}`,
  );
  const pager = median(runs.map((r) => r.pager));
  const list = median(runs.map((r) => r.list));
  figure(
    `${label}tap on "List" to the list's first rows at ${CPU_SLOWDOWN}×, ${fmt(MANY)} pending`,
    ms(list),
    { ratio: list / pager, floor: `the pager's first card ${ms(pager)}` },
    atMost(list / pager, GOAL_FIRST_ROWS, `≤ ${GOAL_FIRST_ROWS.toFixed(2)}×`),
  );

  // Answers at 4×, in one signed-in list.
  const signedIn = await signInToPager(browser, url, DEMO.deliveryManager);
  try {
    const page = signedIn.page;
    await openList(page);
    await throttleCpu(page, CPU_SLOWDOWN);
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    const keys: number[] = [];
    const typed: number[] = [];
    const taken: number[] = [];
    // Each keystroke narrows or widens the list: digits of the seeded descriptions, then back.
    for (const key of ['7', '3', '1', 'Backspace', 'Backspace', 'Backspace']) {
      const answer = await answered(page, () => page.keyboard.press(key));
      keys.push(answer);
      (key === 'Backspace' ? taken : typed).push(answer);
    }
    await search.fill('');
    await page.waitForTimeout(300);
    const key = median(keys);
    figure(
      `${label}a keystroke in the search box answered at ${CPU_SLOWDOWN}×, ${fmt(MANY)} pending (median of ${keys.length})`,
      ms(key),
      undefined,
      atMost(key, GOAL_ANSWER_MS, `≤ ${GOAL_ANSWER_MS} ms`),
    );
    console.log(
      `keystrokes (ms): ${keys.map((k) => Math.round(k)).join(', ')}; ` +
        `medians: the keys typed ${ms(median(typed))}, the backspaces ${ms(median(taken))}`,
    );

    const sorts: number[] = [];
    for (const [from, to] of [
      ['As listed', 'Hours (high to low)'],
      ['Hours (high to low)', 'Requester'],
      ['Requester', 'As listed'],
    ]) {
      await page.getByRole('button', { name: `Sort: ${from}` }).click();
      const radio = page.getByRole('radio', { name: to });
      await radio.waitFor();
      await page.waitForTimeout(300);
      sorts.push(await answered(page, await pointAt(page, radio)));
      await page.waitForTimeout(300);
    }
    const sort = median(sorts);
    figure(
      `${label}a change of sort answered at ${CPU_SLOWDOWN}× (median of ${sorts.length})`,
      ms(sort),
      undefined,
      atMost(sort, GOAL_ANSWER_MS, `≤ ${GOAL_ANSWER_MS} ms`),
    );
    console.log(`sorts (ms): ${sorts.map((k) => Math.round(k)).join(', ')}`);

    const filters: number[] = [];
    const flag = page.getByRole('switch', { name: 'Over allocation' });
    for (let i = 0; i < 4; i++) {
      filters.push(await answered(page, await pointAt(page, flag)));
      await page.waitForTimeout(300);
    }
    const filter = median(filters);
    figure(
      `${label}a change of filter ("Over allocation") answered at ${CPU_SLOWDOWN}× (median of ${filters.length})`,
      ms(filter),
      undefined,
      atMost(filter, GOAL_ANSWER_MS, `≤ ${GOAL_ANSWER_MS} ms`),
    );
    console.log(`filters (ms): ${filters.map((k) => Math.round(k)).join(', ')}`);

    const intervals = await scrollFrames(page, 180);
    const p95 = toClock(percentile(intervals, 95));
    figure(
      `${label}frame interval while scrolling the list at ${CPU_SLOWDOWN}×, p95 of ${intervals.length}`,
      ms(p95),
      undefined,
      withinOneFrame(p95),
    );
    console.log(
      `scroll frames: median ${ms(median(intervals))}, max ${ms(Math.max(...intervals))}; ` +
        // A frame left out shows as an interval of two (about 33 ms); what lies just over one
        // frame is the timer's jitter.
        `over 17.5 ms ${intervals.filter((t) => t > 17.5).length} of ${intervals.length}, ` +
        `over 25 ms (a frame left out) ${intervals.filter((t) => t > 25).length}`,
    );

    // Back up the same way: a list that recycles its rows may cost more one way than the other.
    await page.waitForTimeout(300);
    const upwards = await scrollFrames(page, 180, -40);
    const upP95 = toClock(percentile(upwards, 95));
    figure(
      `${label}frame interval while scrolling the list back up at ${CPU_SLOWDOWN}×, p95 of ${upwards.length}`,
      ms(upP95),
      undefined,
      withinOneFrame(upP95),
    );
    console.log(
      `scroll frames up: median ${ms(median(upwards))}, max ${ms(Math.max(...upwards))}; ` +
        `over 17.5 ms ${upwards.filter((t) => t > 17.5).length} of ${upwards.length}, ` +
        `over 25 ms (a frame left out) ${upwards.filter((t) => t > 25).length}`,
    );

    const mounted = await page.locator(ROW_SELECTOR).count();
    const shown = await page.getByTestId('queue-list').evaluate((el, selector) => {
      const box = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll(selector)).filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
    }, ROW_SELECTOR);
    figure(
      `${label}rows mounted while scrolled, ${fmt(MANY)} pending`,
      String(mounted),
      { ratio: mounted / shown, floor: `rows in the window ${shown}` },
      atMost(mounted, shown * 5, `≤ 5× the rows in the window`),
    );

    // Each round starts from nothing picked: selection mode entered, all shown picked, left.
    const selections: number[] = [];
    for (let i = 0; i < SELECT_ALL_ROUNDS; i++) {
      await page.getByRole('button', { name: 'Select', exact: true }).click();
      const selectAll = page.getByRole('button', { name: 'Select all shown' });
      await selectAll.waitFor();
      await page.waitForTimeout(300);
      selections.push(await answered(page, await pointAt(page, selectAll)));
      const line = await page.getByTestId('selection-line').textContent();
      if (!line?.startsWith(`${fmt(MANY)} selected`) && !line?.startsWith(`${MANY} selected`))
        throw new Error(`"Select all shown" says "${line}"`);
      await page.getByRole('button', { name: 'Leave selection' }).click();
      await page.getByTestId('selection-line').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const all = median(selections);
    figure(
      `${label}"Select all shown" over ${fmt(MANY)} answered at ${CPU_SLOWDOWN}× (median of ${selections.length})`,
      ms(all),
      undefined,
      atMost(all, GOAL_SELECT_ALL_MS, `≤ ${GOAL_SELECT_ALL_MS} ms`),
    );
    console.log(`"Select all shown" (ms): ${selections.map((t) => Math.round(t)).join(', ')}`);
  } finally {
    await signedIn.context.close();
  }
}

runBench(async () => {
  const out = scratchDir('timesheet-list');
  const stops: (() => Promise<void>)[] = [];
  try {
    const appOut = path.join(out.dir, 'app');
    expoExport(ROOT, 'web', appOut);
    // Another web export (say, with another list component) measured in the same run.
    const compare = process.env.BENCH_COMPARE_WEB_ROOT;
    const builds = [{ root: appOut, label: compare ? 'this tree: ' : '' }];
    if (compare) builds.push({ root: path.resolve(compare), label: `${path.basename(compare)}: ` });
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    for (const build of builds) {
      const backend = await startBackend(build.root);
      try {
        const seeded = Date.now();
        await seedPending(backend, [{ approver: DEMO.deliveryManager, count: MANY }]);
        console.log(
          `(seeded ${fmt(MANY)} pending timesheets over HTTP in ${((Date.now() - seeded) / 1000).toFixed(1)} s)`,
        );
        await measureBuild(browser, backend.url, build.label);
      } finally {
        await backend.stop();
      }
    }
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    out.remove();
  }
});
