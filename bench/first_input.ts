// What a cold load of the web build costs the first touch of the sign-in form, measured in
// the page (long tasks from a PerformanceObserver registered before any script, key latency
// from the Event Timing API) and from outside (the field is visible, a key, and the value
// seen).
import type { Browser, Page } from 'playwright-core';

import {
  BLANK_TEXT,
  DEMO,
  fillSignIn,
  newPhoneContext,
  signInButton,
  throttleCpu,
} from './bench_kit';

/** Everything from navigation to this moment is looked at. */
export const WINDOW_MS = 5_000;
const RUN_LIMIT_MS = 30_000;
/** Pause between the keys of a typing load. */
const KEY_EVERY_MS = 100;
export const FIELD = 'input[aria-label="Employee ID"]';

declare global {
  interface Window {
    __benchFirstInput?: {
      /** [start, duration] of every long task, on the page's clock. */
      tasks: [number, number][];
      /** Duration (event to next paint) of every key event the browser reported. */
      keys: number[];
      /** When the field (or the blank app's text) was first laid out with a size. */
      shownAt: number | null;
    };
  }
}

/** Page script, as plain text: tsx's compiled helpers do not exist in the page. */
const probe = (selector: string, text: string, focus: boolean) => `(() => {
  const probe = { tasks: [], keys: [], shownAt: null };
  window.__benchFirstInput = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'keydown' || e.name === 'keypress') probe.keys.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  const look = () => {
    const field = document.querySelector(${JSON.stringify(selector)});
    const shown = field
      ? field.getBoundingClientRect().height > 0
      : (document.body?.innerText ?? '').includes(${JSON.stringify(text)});
    if (shown) {
      probe.shownAt = performance.now();
      // A person's finger is already on its way: keys sent from now on land in the field.
      if (${focus} && field) field.focus();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export interface LoadFigures {
  /** When the field (the blank app: its text) showed, ms after navigation. */
  shownAt: number;
  /** The longest task that started between that moment and the window's end. */
  longestTaskAfterShown: number;
  /** Sum over the window's tasks of their time beyond 50 ms. */
  totalBlocking: number;
  /**
   * The slowest key typed: the longer of its round trip from outside (sent until the page has
   * handled it) and its event's time to the next paint; 0 when no key was typed.
   */
  slowestKey: number;
  /** Keys typed within the window. */
  keysTyped: number;
  /** When the typed "P" was seen in the field (driven from outside), or the blank app's text. */
  typedAt: number | null;
  /** [start, duration] of the window's long tasks. */
  tasks: [number, number][];
}

export type LoadKind = 'quiet' | 'typing' | 'typed P';

const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function untilShown(page: Page): Promise<number> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  while (Date.now() < deadline) {
    const at = await page.evaluate(() => window.__benchFirstInput?.shownAt ?? null);
    if (at !== null) return at;
    await page.waitForTimeout(10);
  }
  throw new Error('nothing showed within 30 s');
}

/** The blank app's text, seen from outside. */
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

/**
 * The field seen from outside as the blank app's text is: by asking the page, as often as it
 * answers. (The driver's locator would first load a helper script of its own into the page, at
 * the throttled CPU: a cost the blank app's side never pays and no person sees.) Visible as the
 * driver means it: a box with a size, not hidden.
 */
async function untilFieldVisible(page: Page): Promise<void> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  while (Date.now() < deadline) {
    const visible = await page.evaluate((selector) => {
      const field = document.querySelector(selector);
      if (!field) return false;
      const box = field.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
    }, FIELD);
    if (visible) return;
  }
  throw new Error('the field never showed');
}

/**
 * The field is visible: focus it, type "P", and look for the P. Focused from the page rather
 * than tapped: the driver's tap waits for several frames of its own before it taps.
 */
async function typeP(page: Page): Promise<number> {
  await untilFieldVisible(page);
  await page.evaluate(
    (selector) => document.querySelector<HTMLInputElement>(selector)!.focus(),
    FIELD,
  );
  await page.keyboard.press('P');
  const deadline = Date.now() + RUN_LIMIT_MS;
  while (Date.now() < deadline) {
    const at = await page.evaluate(
      (selector) =>
        document.querySelector<HTMLInputElement>(selector)?.value.includes('P')
          ? performance.now()
          : null,
      FIELD,
    );
    if (at !== null) return at;
  }
  throw new Error('the typed "P" never showed');
}

/**
 * One cold load in a fresh context at `cpuSlowdown`, watched until WINDOW_MS after navigation:
 * 'quiet' touches nothing; 'typing' focuses the field in the frame it shows in and types a key
 * every KEY_EVERY_MS; 'typed P' taps it and types one "P" (the blank app: waits for its text).
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  kind: LoadKind,
  cpuSlowdown: number,
  blank: boolean,
): Promise<LoadFigures> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({
      content: probe(blank ? '#no-field' : FIELD, BLANK_TEXT, kind === 'typing'),
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await throttleCpu(page, cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_LIMIT_MS });
    const shownAt = await untilShown(page);
    let typedAt: number | null = null;
    let keysTyped = 0;
    const roundTrips: number[] = [];
    if (kind === 'typed P') typedAt = blank ? await untilBlankText(page) : await typeP(page);
    else if (kind === 'typing' && !blank) {
      // Timed on this side: asking the page for its clock would wait out the very task that
      // a key should meet.
      const end = performance.now() + WINDOW_MS - (await pageNow(page)) - KEY_EVERY_MS;
      while (performance.now() < end) {
        const sent = performance.now();
        await page.keyboard.press('P');
        roundTrips.push(performance.now() - sent);
        keysTyped++;
        await page.waitForTimeout(KEY_EVERY_MS);
      }
    }
    const left = WINDOW_MS - (await pageNow(page));
    if (left > 0) await page.waitForTimeout(left + 100);
    const seen = await page.evaluate(() => window.__benchFirstInput!);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const inWindow = seen.tasks.filter(([start]) => start < WINDOW_MS);
    return {
      shownAt,
      longestTaskAfterShown: Math.max(
        0,
        // The task that draws the field's first frame ends with that frame: no key could have
        // aimed at the field before it. Every task after it counts.
        ...inWindow.filter(([start]) => start >= shownAt).map(([, d]) => d),
      ),
      totalBlocking: inWindow.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      slowestKey: Math.max(0, ...seen.keys, ...roundTrips),
      keysTyped,
      typedAt,
      tasks: inWindow,
    };
  } finally {
    await context.close();
  }
}

/**
 * Signs in once on a fresh page, unthrottled: a build whose screens' code does not load (or
 * does not run) would still show a fast sign-in form, so each build proves it works first.
 */
export async function checkSignIn(browser: Browser, url: string) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await fillSignIn(page, DEMO.projectManager);
    await signInButton(page).click();
    await page
      .getByText(/^Timesheets$/)
      .first()
      .waitFor({ timeout: RUN_LIMIT_MS });
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}
