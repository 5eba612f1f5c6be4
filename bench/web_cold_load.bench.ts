// Cold load of the web build in headless Chromium at 4× CPU throttle: from navigation start
// until the Employee ID field accepts input (it exists, is enabled, and a typed character
// lands in it and is still there a second later), against the blank Expo app's first text. Both are served by the reference
// back-end, each run in a fresh browser context (empty cache); 9 runs each, interleaved.
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  atMost,
  BLANK_TEXT,
  expoExport,
  figure,
  launchBrowser,
  median,
  ms,
  newPhoneContext,
  removeBlankApp,
  ROOT,
  runBench,
  scratchDir,
  startBackend,
  throttleCpu,
  writeBlankApp,
} from './bench_kit';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const GOAL = 2.0;
/** Where the figure goes next, with a verdict of its own. */
const GOAL_NEXT = 1.8;
const RUN_LIMIT_MS = 30_000;
/** How long after it lands the typed character is looked for again. */
const KEPT_MS = 1_000;

/** Polls until the field takes a typed character; the page's clock (ms since navigation). */
async function untilFieldAcceptsInput(page: Page): Promise<number> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  while (Date.now() < deadline) {
    const focused = await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Employee ID"]');
      if (!field || field.disabled || field.readOnly) return false;
      field.focus();
      return document.activeElement === field;
    });
    if (focused) {
      await page.keyboard.type('P');
      const at = await page.evaluate(() => {
        const field = document.querySelector<HTMLInputElement>('input[aria-label="Employee ID"]');
        return field && document.activeElement === field && field.value.includes('P')
          ? performance.now()
          : null;
      });
      if (at !== null) {
        // The character must stay: nothing that arrives later may redraw the form empty.
        await page.waitForTimeout(KEPT_MS);
        const kept = await page.evaluate(
          () =>
            document
              .querySelector<HTMLInputElement>('input[aria-label="Employee ID"]')
              ?.value.includes('P') ?? false,
        );
        if (!kept) throw new Error(`the typed "P" was gone ${KEPT_MS} ms later`);
        return at;
      }
    }
  }
  throw new Error('the Employee ID field did not accept input within 30 s');
}

async function untilBlankText(page: Page): Promise<number> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  while (Date.now() < deadline) {
    const at = await page.evaluate(
      (text) => (document.body?.innerText.includes(text) ? performance.now() : null),
      BLANK_TEXT,
    );
    if (at !== null) return at;
  }
  throw new Error('the blank app showed no text within 30 s');
}

runBench(async () => {
  const out = scratchDir('cold-load');
  const stops: (() => Promise<void>)[] = [];
  try {
    const appOut = path.join(out.dir, 'app');
    const blankOut = path.join(out.dir, 'blank');
    expoExport(ROOT, 'web', appOut);
    expoExport(writeBlankApp(), 'web', blankOut);
    const appServer = await startBackend(appOut);
    stops.push(appServer.stop);
    const blankServer = await startBackend(blankOut);
    stops.push(blankServer.stop);
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const load = async (url: string, until: (page: Page) => Promise<number>) => {
      const context = await newPhoneContext(browser);
      try {
        const page = await context.newPage();
        await throttleCpu(page, CPU_SLOWDOWN);
        await page.goto(url, { waitUntil: 'commit', timeout: RUN_LIMIT_MS });
        return await until(page);
      } finally {
        await context.close();
      }
    };
    // One unmeasured load of each warms the server's file cache.
    await load(appServer.url, untilFieldAcceptsInput);
    await load(blankServer.url, untilBlankText);
    const app: number[] = [];
    const blank: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        app.push(await load(appServer.url, untilFieldAcceptsInput));
        blank.push(await load(blankServer.url, untilBlankText));
      } else {
        blank.push(await load(blankServer.url, untilBlankText));
        app.push(await load(appServer.url, untilFieldAcceptsInput));
      }
    }
    const round = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
    console.log(`runs, app (ms): ${round(app)}`);
    console.log(`runs, blank app (ms): ${round(blank)}`);
    const ratio = median(app) / median(blank);
    const name = `cold load at ${CPU_SLOWDOWN}× CPU throttle until the Employee ID field accepts input, median of ${RUNS}`;
    const against = { ratio, floor: `the blank app's first text ${ms(median(blank))}` };
    figure(name, ms(median(app)), against, atMost(ratio, GOAL, `≤ ${GOAL.toFixed(2)}×`));
    figure(
      `${name}, next goal`,
      ms(median(app)),
      against,
      atMost(ratio, GOAL_NEXT, `≤ ${GOAL_NEXT.toFixed(2)}×`),
    );
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    out.remove();
    removeBlankApp();
  }
});
