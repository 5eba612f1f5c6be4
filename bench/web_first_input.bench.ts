// The first touch of the sign-in form after a cold load of the web build, in headless Chromium
// at 4× CPU throttle, against the blank Expo app; 9 rounds, each loading every build in turn
// (the order rotates), medians reported. Four goals:
//   1. from the moment the field shows until 5 s after navigation, no task over 100 ms, and a
//      key typed at any moment is in the field within 100 ms;
//   2. the total blocking time of the first 5 s at most 1.5× the blank app's;
//   3. the cold load to a typed "P" (the field shows, a key, the value seen, all driven
//      from outside) at most 1.6× the blank app's time to its text;
//   4. nothing else gets worse: measured by the other benchmarks, each with its own verdict.
// BENCH_COMPARE_WEB_ROOT names another web export of the app (an earlier commit's, say) to
// measure in the same rounds, for a before-and-after.
import path from 'node:path';

import {
  atMost,
  expoExport,
  figure,
  launchBrowser,
  median,
  ms,
  removeBlankApp,
  ROOT,
  runBench,
  scratchDir,
  startBackend,
  writeBlankApp,
} from './bench_kit';
import { checkSignIn, coldLoad, type LoadFigures, WINDOW_MS } from './first_input';

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const TASK_LIMIT_MS = 100;
const KEY_LIMIT_MS = 100;
const BLOCKING_GOAL = 1.5;
const TYPED_GOAL = 1.6;

interface Build {
  name: string;
  url: string;
  blank: boolean;
  typing: LoadFigures[];
  typed: LoadFigures[];
}

const med = (runs: LoadFigures[], pick: (f: LoadFigures) => number) => median(runs.map(pick));
const list = (runs: LoadFigures[], pick: (f: LoadFigures) => number) =>
  runs.map((f) => Math.round(pick(f))).join(', ');

runBench(async () => {
  const out = scratchDir('first-input');
  const stops: (() => Promise<void>)[] = [];
  try {
    const appOut = path.join(out.dir, 'app');
    const blankOut = path.join(out.dir, 'blank');
    expoExport(ROOT, 'web', appOut);
    expoExport(writeBlankApp(), 'web', blankOut);
    const roots: [string, string, boolean][] = [
      ['app', appOut, false],
      ['blank app', blankOut, true],
    ];
    const compare = process.env.BENCH_COMPARE_WEB_ROOT;
    if (compare) roots.push(['compared build', path.resolve(compare), false]);
    const builds: Build[] = [];
    for (const [name, root, blank] of roots) {
      const server = await startBackend(root);
      stops.push(server.stop);
      builds.push({ name, url: server.url, blank, typing: [], typed: [] });
    }
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    // One unmeasured load of each warms the server's file cache; each build of the app shows
    // first that it signs in.
    for (const b of builds) {
      if (!b.blank) await checkSignIn(browser, b.url);
      await coldLoad(browser, b.url, 'quiet', CPU_SLOWDOWN, b.blank);
    }
    for (let round = 0; round < ROUNDS; round++) {
      const order = builds.map((_, i) => builds[(i + round) % builds.length]);
      for (const b of order) {
        b.typed.push(await coldLoad(browser, b.url, 'typed P', CPU_SLOWDOWN, b.blank));
        if (!b.blank) b.typing.push(await coldLoad(browser, b.url, 'typing', CPU_SLOWDOWN, false));
      }
    }

    const blank = builds.find((b) => b.blank)!;
    const blankText = med(blank.typed, (f) => f.typedAt!);
    const blankBlocking = med(blank.typed, (f) => f.totalBlocking);
    console.log(
      `blank app, runs: its text at ${list(blank.typed, (f) => f.typedAt!)} ms; total blocking ` +
        `${list(blank.typed, (f) => f.totalBlocking)} ms; longest task after its text ` +
        `${list(blank.typed, (f) => f.longestTaskAfterShown)} ms`,
    );
    for (const b of builds.filter((x) => !x.blank)) {
      console.log(
        `${b.name}, runs: field shown at ${list(b.typing, (f) => f.shownAt)} ms; longest task ` +
          `after it ${list(b.typing, (f) => f.longestTaskAfterShown)} ms; slowest key ` +
          `${list(b.typing, (f) => f.slowestKey)} ms (of ${list(b.typing, (f) => f.keysTyped)} ` +
          `keys); typed "P" seen at ${list(b.typed, (f) => f.typedAt!)} ms; total blocking ` +
          `${list(b.typed, (f) => f.totalBlocking)} ms`,
      );
      const at = `${CPU_SLOWDOWN}× CPU throttle, median of ${ROUNDS}`;
      const longest = med(b.typing, (f) => f.longestTaskAfterShown);
      const worstKey = med(b.typing, (f) => f.slowestKey);
      figure(
        `${b.name}: 1. longest task from the field's showing to ${WINDOW_MS / 1000} s, at ${at}`,
        ms(longest),
        undefined,
        atMost(longest, TASK_LIMIT_MS, `≤ ${TASK_LIMIT_MS} ms`),
      );
      figure(
        `${b.name}: 1. slowest key typed from the field's showing to ${WINDOW_MS / 1000} s ` +
          `(event to the next paint), at ${at}`,
        ms(worstKey),
        undefined,
        atMost(worstKey, KEY_LIMIT_MS, `≤ ${KEY_LIMIT_MS} ms`),
      );
      const blocking = med(b.typed, (f) => f.totalBlocking);
      const blockingRatio = blocking / Math.max(blankBlocking, 1);
      figure(
        `${b.name}: 2. total blocking time of the first ${WINDOW_MS / 1000} s, at ${at}`,
        ms(blocking),
        { ratio: blockingRatio, floor: `the blank app's ${ms(blankBlocking)}` },
        atMost(blockingRatio, BLOCKING_GOAL, `≤ ${BLOCKING_GOAL.toFixed(2)}×`),
      );
      const typed = med(b.typed, (f) => f.typedAt!);
      const typedRatio = typed / blankText;
      figure(
        `${b.name}: 3. cold load to a typed "P", driven from outside, at ${at}`,
        ms(typed),
        { ratio: typedRatio, floor: `the blank app's text at ${ms(blankText)}` },
        atMost(typedRatio, TYPED_GOAL, `≤ ${TYPED_GOAL.toFixed(2)}×`),
      );
    }
    console.log(
      '4. what must not get worse (sign-in tap to the first card, the scripts index.html ' +
        'loads, all scripts, the Android bundle, pager drag p95): the figures and verdicts of ' +
        'pager_scale, web_bundle, android_bundle and pager_drag',
    );
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    out.remove();
    removeBlankApp();
  }
});
