// Frame intervals while a finger drags the pager across 5 cards (four swipes forward, then four
// back) in headless Chromium at 4× CPU throttle: requestAnimationFrame times in the page from
// each touch to the last scroll it caused. p50, p95, frames over 33 ms and the longest, against
// the frame interval of the same page at rest; the same drag at 1× for comparison.
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  centredCardLabel,
  DEMO,
  expoExport,
  figure,
  launchBrowser,
  median,
  ms,
  PAGE_VIEW_ID,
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

/**
 * Seeded as the approver's exact number of pending timesheets, and also the total expected in the
 * card label when a round ends, so the two uses must stay in step.
 */
const PENDING = 10;
const CARDS = 5;
const CPU_SLOWDOWN = 4;
const SLOW_FRAME_MS = 33;
const GOAL_MAX_MS = 50;
/**
 * Sixteen moves with a 16 ms pause before each make a swipe last at least 256 ms, about one move
 * per frame at 60 Hz.
 */
const MOVES_PER_SWIPE = 16;
const MOVE_GAP_MS = 16;

// Page scripts are plain text: tsx's compiled functions name helpers the page does not have.
const RECORDER = `(() => {
  const rec = { swipes: [], current: null, lastScroll: 0 };
  const loop = (t) => {
    if (rec.current) rec.current.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  document.addEventListener('scroll', () => { rec.lastScroll = performance.now(); }, true);
  window.__benchFrames = rec;
})()`;
/**
 * The same array becomes the current recording and the last entry of the swipe list, so frames
 * pushed by the loop, and the later trimming in place, show up in both.
 */
const START_SWIPE = `(() => { const r = window.__benchFrames; r.current = []; r.swipes.push(r.current); })()`;
/** Ends the swipe: keeps its frames up to the first one after its last scroll event. */
const END_SWIPE = `(() => {
  const r = window.__benchFrames;
  const frames = r.current;
  r.current = null;
  const last = frames.findIndex((t) => t > r.lastScroll);
  if (last >= 0) frames.splice(last + 1);
})()`;

/**
 * Needs the recorder installed. It borrows the swipe recording while nothing moves, then pops its
 * entry so that resting frames never count as a swipe. The frames are not trimmed, since no scroll
 * marks their end.
 */
async function restIntervals(page: Page, forMs: number): Promise<number[]> {
  await page.evaluate(START_SWIPE);
  await page.waitForTimeout(forMs);
  const frames = await page.evaluate(
    `(() => { const r = window.__benchFrames; const f = r.current; r.current = null; r.swipes.pop(); return f; })()`,
  );
  return intervals([frames as number[]]);
}

/**
 * Differences are taken inside each swipe only, so the pause between two swipes never counts as a
 * long frame. Frames at 0, 17 and 50 give 17 and 33; a swipe with one frame gives nothing.
 */
function intervals(swipes: number[][]): number[] {
  return swipes.flatMap((f) => f.slice(1).map((t, i) => t - f[i]));
}

/** The page view's scroll offset once it has not moved for 150 ms (at most 10 s). */
async function settledOffset(page: Page): Promise<number> {
  const view = page.getByTestId(PAGE_VIEW_ID);
  // NaN equals nothing, so the first reading never counts as still: three equal readings must
  // follow it, 50 ms apart.
  let last = Number.NaN;
  let still = 0;
  const deadline = Date.now() + 10_000;
  while (still < 3 && Date.now() < deadline) {
    await page.waitForTimeout(50);
    const now = await view.evaluate((el) => el.scrollLeft);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number, y: number) {
  await page.evaluate(START_SWIPE);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let i = 1; i <= MOVES_PER_SWIPE; i++) {
    await page.waitForTimeout(MOVE_GAP_MS);
    // Positions are computed from the start rather than accumulated, so the sixteenth move lands
    // exactly on the target x.
    await touch('touchMove', fromX + ((toX - fromX) * i) / MOVES_PER_SWIPE);
  }
  await touch('touchEnd', toX);
  // The scroll can go on after the finger lifts. Recording must stay open until it settles,
  // because the trimming relies on the time of the last scroll event.
  await settledOffset(page);
  await page.evaluate(END_SWIPE);
}

/** Four swipes to card 5 and four back; the frames of each round of four. */
async function dragAcross(page: Page, cdp: CDPSession): Promise<number[][][]> {
  const band = await page.getByTestId(PAGE_VIEW_ID).boundingBox();
  if (!band) throw new Error('the page view is not on screen');
  const y = band.y + band.height * 0.35;
  // The finger covers 70% of the view's width: in a view 400 wide starting at 0, from 340 to 60.
  // Right to left goes forward through the cards.
  const [right, left] = [band.x + band.width * 0.85, band.x + band.width * 0.15];
  const rounds: number[][][] = [];
  for (const [fromX, toX, endsAt] of [
    [right, left, CARDS],
    [left, right, 1],
  ] as const) {
    await page.evaluate(`window.__benchFrames.swipes = []`);
    for (let s = 1; s < CARDS; s++) await swipe(page, cdp, fromX, toX, y);
    const label = await centredCardLabel(page);
    // Proves that the four swipes each moved one card; otherwise the intervals would describe some
    // other movement. The forward round must end on ", 5 of 10".
    if (!label.endsWith(`, ${endsAt} of ${PENDING}`))
      throw new Error(`the drag ended on "${label}", not on card ${endsAt}`);
    rounds.push((await page.evaluate(`window.__benchFrames.swipes`)) as number[][]);
  }
  return rounds;
}

/**
 * Percentiles, maximum and total pool both rounds, while the slow frames are also counted per
 * round, forward first.
 */
function summary(rounds: number[][][]) {
  const all = intervals(rounds.flat());
  if (all.length < 10) throw new Error(`only ${all.length} frame intervals were recorded`);
  return {
    count: all.length,
    p50: percentile(all, 50),
    p95: percentile(all, 95),
    max: Math.max(...all),
    slowTotal: all.filter((d) => d > SLOW_FRAME_MS).length,
    slowPerRound: rounds.map((r) => intervals(r).filter((d) => d > SLOW_FRAME_MS).length),
  };
}

runBench(async () => {
  const out = scratchDir('pager-drag');
  const stops: (() => Promise<void>)[] = [];
  try {
    const appOut = path.join(out.dir, 'app');
    expoExport(ROOT, 'web', appOut);
    const backend = await startBackend(appOut);
    stops.push(backend.stop);
    await seedPending(backend, [{ approver: DEMO.projectManager, count: PENDING }]);
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    for (const slowdown of [CPU_SLOWDOWN, 1]) {
      const { page, context } = await signInToPager(browser, backend.url, DEMO.projectManager);
      try {
        await page.evaluate(RECORDER);
        await page.waitForTimeout(500);
        // Sign-in has run unthrottled by now. The throttle comes before the resting measurement,
        // so that rest and drag are compared at the same CPU speed.
        await throttleCpu(page, slowdown);
        const cdp = await context.newCDPSession(page);
        const rest = median(await restIntervals(page, 1000));
        const s = summary(await dragAcross(page, cdp));
        const at = `at ${slowdown}×`;
        const floor = { floor: `the frame interval at rest ${ms(rest)}` };
        const slow = `${s.slowTotal} of ${s.count} (per four swipes: ${s.slowPerRound.join(', ')})`;
        if (slowdown === CPU_SLOWDOWN) {
          figure(`drag across ${CARDS} cards ${at}: frame interval p50`, ms(s.p50), {
            ratio: s.p50 / rest,
            ...floor,
          });
          figure(
            `drag across ${CARDS} cards ${at}: frame interval p95`,
            ms(s.p95),
            { ratio: s.p95 / rest, ...floor },
            withinOneFrame(s.p95),
          );
          figure(`drag across ${CARDS} cards ${at}: frames over ${SLOW_FRAME_MS} ms`, slow);
          figure(
            `drag across ${CARDS} cards ${at}: longest frame`,
            ms(s.max),
            { ratio: s.max / rest, ...floor },
            { text: `no frame over ${GOAL_MAX_MS} ms`, met: s.max <= GOAL_MAX_MS },
          );
        } else {
          figure(
            `drag across ${CARDS} cards ${at} (for comparison)`,
            `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, longest ${ms(s.max)}, frames over ${SLOW_FRAME_MS} ms ${slow}`,
          );
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    // Undone in reverse order, the browser before the back-end it talks to. A failing stop is
    // swallowed so that the remaining ones and the folder's removal still run.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    out.remove();
  }
});
