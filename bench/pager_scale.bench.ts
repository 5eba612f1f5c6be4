// The pager at scale, in headless Chromium against the reference back-end: one approver with
// 10 pending timesheets, one with 10,000 (seeded over HTTP).
// - Sign-in tap to the first card, and listing reply to the first card, at 4× CPU throttle:
//   median of 7 interleaved runs each; 10,000 against 10.
// - JS heap after garbage collection with 10 and 10,000 pending: memory per pending timesheet.
// - Cards mounted (in the document) at pages 1, 2, 5,000 and 10,000 of 10,000, against page
//   5 of 10.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  atMost,
  bytes,
  CARD_PREFIX,
  centredCardLabel,
  DEMO,
  expoExport,
  figure,
  fmt,
  heapAfterGc,
  launchBrowser,
  median,
  ms,
  PAGE_VIEW_ID,
  ROOT,
  runBench,
  scratchDir,
  seedPending,
  signInToPager,
  startBackend,
} from './bench_kit';

const FEW = 10;
const MANY = 10_000;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_REPLY_TO_CARD = 1.5;
const GOAL_MOUNTED = 5;

/** The 0-based indices of the cards in the document. */
const mountedCards = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
        .map((el) => Number(el.getAttribute('data-testid')!.slice(prefix.length)))
        .filter((n) => Number.isInteger(n))
        .sort((a, b) => a - b),
    CARD_PREFIX,
  );

/** The distance between neighbouring pages: from card 1's left edge to card 2's. */
const pageStep = (view: Page) =>
  view.evaluate((prefix) => {
    // No named helpers in page functions: tsx would wrap them in a helper the page lacks.
    const [a, b] = [0, 1].map(
      (i) => document.querySelector(`[data-testid="${prefix}${i}"]`)?.getBoundingClientRect().left,
    );
    if (a === undefined || b === undefined) throw new Error('cards 1 and 2 are not both mounted');
    return b - a;
  }, CARD_PREFIX);

/** Scrolls the page view so that `page` (1-based) is centred, then waits for the window to settle. */
async function goToPage(view: Page, page: number, count: number, step: number): Promise<number[]> {
  // Snapping is off for the jump (a snap stop would halt it at the next page) until the target
  // card is in the document; the browser re-snaps to the old card when it comes back too soon.
  const jump = () =>
    view.getByTestId(PAGE_VIEW_ID).evaluate(
      async (el, { left, target }) => {
        const snap = el.style.scrollSnapType;
        el.style.scrollSnapType = 'none';
        el.scrollLeft = Math.min(left, el.scrollWidth - el.clientWidth);
        for (let i = 0; i < 120 && !document.querySelector(target); i++)
          await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(r));
        el.style.scrollSnapType = snap;
      },
      { left: Math.round((page - 1) * step), target: `[data-testid="${CARD_PREFIX}${page - 1}"]` },
    );
  await jump();
  let jumps = 1;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const label = await centredCardLabel(view);
    if (label.endsWith(`, ${page} of ${count}`)) break;
    if (jumps < 3 && Date.now() > deadline - 30_000 + jumps * 5_000) {
      await jump();
      jumps++;
    }
    if (Date.now() > deadline) {
      const where = await view
        .getByTestId(PAGE_VIEW_ID)
        .evaluate((el) => `scrollLeft ${el.scrollLeft} of ${el.scrollWidth - el.clientWidth}`);
      throw new Error(`the pager did not reach page ${page}: "${label}", ${where}, step ${step}`);
    }
    await view.waitForTimeout(100);
  }
  // Until the mounted set has not changed for half a second.
  let last = '';
  let stableSince = Date.now();
  while (Date.now() - stableSince < 500) {
    const now = (await mountedCards(view)).join(',');
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
    if (Date.now() > deadline) break;
    await view.waitForTimeout(100);
  }
  return mountedCards(view);
}

/** Lists 1-based pages compactly: "1, 2, 4999–5001". */
function pages(indices: number[]): string {
  const out: string[] = [];
  for (let i = 0; i < indices.length; i++) {
    let j = i;
    while (j + 1 < indices.length && indices[j + 1] === indices[j] + 1) j++;
    out.push(i === j ? `${indices[i] + 1}` : `${indices[i] + 1}–${indices[j] + 1}`);
    i = j;
  }
  return out.join(', ');
}

async function signInRuns(browser: Browser, url: string) {
  const runs = {
    few: [] as Awaited<ReturnType<typeof measure>>[],
    many: [] as Awaited<ReturnType<typeof measure>>[],
  };
  async function measure(approver: string) {
    const signedIn = await signInToPager(browser, url, approver, CPU_SLOWDOWN);
    try {
      await signedIn.page.waitForTimeout(500);
      const heap = await heapAfterGc(signedIn.page);
      return { ...signedIn, heap };
    } finally {
      await signedIn.context.close();
    }
  }
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? (['few', 'many'] as const) : (['many', 'few'] as const);
    for (const which of order)
      runs[which].push(await measure(which === 'few' ? DEMO.projectManager : DEMO.deliveryManager));
  }
  return runs;
}

runBench(async () => {
  const out = scratchDir('pager-scale');
  const stops: (() => Promise<void>)[] = [];
  try {
    const appOut = path.join(out.dir, 'app');
    expoExport(ROOT, 'web', appOut);
    const backend = await startBackend(appOut);
    stops.push(backend.stop);
    const seeded = Date.now();
    await seedPending(backend, [
      { approver: DEMO.projectManager, count: FEW },
      { approver: DEMO.deliveryManager, count: MANY },
    ]);
    console.log(
      `(seeded ${fmt(MANY)} and ${FEW} pending timesheets over HTTP in ${((Date.now() - seeded) / 1000).toFixed(1)} s)`,
    );
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const runs = await signInRuns(browser, backend.url);
    const m = (
      xs: { tapToCard: number; replyToCard: number; heap: number }[],
      key: 'tapToCard' | 'replyToCard' | 'heap',
    ) => median(xs.map((x) => x[key]));
    for (const [which, count] of [
      ['few', FEW],
      ['many', MANY],
    ] as const)
      console.log(
        `runs, ${fmt(count)} pending: tap to first card (ms) ${runs[which].map((r) => Math.round(r.tapToCard)).join(', ')}; ` +
          `reply to first card (ms) ${runs[which].map((r) => Math.round(r.replyToCard)).join(', ')}`,
      );
    const tapFew = m(runs.few, 'tapToCard');
    const tapMany = m(runs.many, 'tapToCard');
    figure(`sign-in tap to first card at ${CPU_SLOWDOWN}×, ${FEW} pending`, ms(tapFew));
    figure(`sign-in tap to first card at ${CPU_SLOWDOWN}×, ${fmt(MANY)} pending`, ms(tapMany), {
      ratio: tapMany / tapFew,
      floor: `${FEW} pending ${ms(tapFew)}`,
    });
    const replyFew = m(runs.few, 'replyToCard');
    const replyMany = m(runs.many, 'replyToCard');
    const replyRatio = replyMany / replyFew;
    figure(
      `listing reply to first card at ${CPU_SLOWDOWN}×, ${fmt(MANY)} pending`,
      ms(replyMany),
      { ratio: replyRatio, floor: `${FEW} pending ${ms(replyFew)}` },
      atMost(replyRatio, GOAL_REPLY_TO_CARD, `≤ ${GOAL_REPLY_TO_CARD.toFixed(2)}×`),
    );
    const heapFew = m(runs.few, 'heap');
    const heapMany = m(runs.many, 'heap');
    const perTimesheet = (heapMany - heapFew) / (MANY - FEW);
    const replyPerTimesheet = median(runs.many.map((r) => r.replyBytes)) / MANY;
    figure('memory per pending timesheet (JS heap after GC)', bytes(Math.round(perTimesheet)), {
      ratio: perTimesheet / replyPerTimesheet,
      floor: `its share of the listing reply ${bytes(Math.round(replyPerTimesheet))}`,
    });
    console.log(
      `JS heap after GC: ${FEW} pending ${bytes(heapFew)}, ${fmt(MANY)} pending ${bytes(heapMany)}`,
    );

    // Cards mounted: the same pager, moved page by page's worth of scroll (no throttle needed).
    const few = await signInToPager(browser, backend.url, DEMO.projectManager);
    const floorCards = await goToPage(few.page, 5, FEW, await pageStep(few.page));
    await few.context.close();
    const many = await signInToPager(browser, backend.url, DEMO.deliveryManager);
    let most = 0;
    try {
      const step = await pageStep(many.page);
      for (const at of [1, 2, 5_000, MANY]) {
        const mounted = await goToPage(many.page, at, MANY, step);
        most = Math.max(most, mounted.length);
        const name = `cards mounted at page ${fmt(at)} of ${fmt(MANY)}`;
        const detail = `${mounted.length} (pages ${pages(mounted)})`;
        if (at === 5_000)
          figure(name, detail, {
            ratio: mounted.length / floorCards.length,
            floor: `page 5 of ${FEW}: ${floorCards.length}`,
          });
        else figure(name, detail);
      }
    } finally {
      await many.context.close();
    }
    figure(
      `most cards mounted at the pages above`,
      String(most),
      undefined,
      atMost(most, GOAL_MOUNTED, `≤ ${GOAL_MOUNTED} wherever the pager stands`),
    );
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    out.remove();
  }
});
