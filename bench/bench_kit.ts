// What the app's benchmarks share: figure lines, the blank app they compare against, Expo
// exports into private folders, the reference back-end on 127.0.0.1 (started from its command
// line and seeded over HTTP only), and headless Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend as launchBackend, postForm } from '../harness/backend';
import { newPhoneContext } from '../harness/browser';
import { EXPORT_ENV, prepareStartScripts } from '../scripts/web_build';

export { launchBrowser, newPhoneContext } from '../harness/browser';

export const ROOT = path.resolve(__dirname, '..');
/** The blank app is generated here, inside the tree, so that it resolves the repo's node_modules. */
export const BLANK_DIR = path.join(ROOT, 'bench', '.blank');
const EXPO_BIN = path.join(ROOT, 'node_modules', '.bin', 'expo');

// ---------------------------------------------------------------------------------------------
// Figures

export const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export const bytes = (n: number) => `${fmt(n)} B`;

export const ms = (n: number) => `${fmt(n, n < 100 ? 1 : 0)} ms`;

export interface Goal {
  /** How the goal reads, e.g. "≤ 2.50× (on the way to 2.00×)". */
  text: string;
  met: boolean;
}

/** Upper bound on a value: "≤ limit". */
export const atMost = (value: number, limit: number, text: string, extra = ''): Goal => ({
  text: `${text}${extra}`,
  met: value <= limit,
});

/** One frame of a steady 60 Hz page, and how far its rAF timestamps jitter (a few tenths). */
export const FRAME_MS = 16.7;
export const FRAME_JITTER_MS = 0.3;

/** A frame interval within one frame at 60 Hz, its timestamps' jitter allowed. */
export const withinOneFrame = (interval: number): Goal => ({
  text: `≤ ${FRAME_MS} ms (one frame at 60 Hz, ${FRAME_JITTER_MS} ms allowed for timestamp jitter)`,
  met: interval <= FRAME_MS + FRAME_JITTER_MS,
});

/**
 * Prints `name: value (ratio N.NN× against <floor>; goal …: goal met)`. A missed goal is a
 * figure, not a failure: the bench fails only when it cannot measure.
 */
export function figure(
  name: string,
  value: string,
  against?: { ratio: number; floor: string },
  goal?: Goal,
): void {
  const parts: string[] = [];
  if (against) parts.push(`ratio ${against.ratio.toFixed(2)}× against ${against.floor}`);
  if (goal) parts.push(`goal ${goal.text}: ${goal.met ? 'goal met' : 'goal not met'}`);
  console.log(parts.length ? `${name}: ${value} (${parts.join('; ')})` : `${name}: ${value}`);
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('no values to take a percentile of');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(rank, sorted.length) - 1];
}

/** Runs a bench's main and exits: 1 (with the reason) when it could not measure. */
export function runBench(main: () => Promise<void>): void {
  const started = Date.now();
  main().then(
    () => {
      console.log(`(measured in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      process.exit(0);
    },
    (e: unknown) => {
      console.error('could not measure: ', e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    },
  );
}

/** A private scratch folder, removed by the returned function. */
export function scratchDir(prefix: string): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `plova-bench-${prefix}-`));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

// ---------------------------------------------------------------------------------------------
// The blank app and the exports

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

/**
 * Writes the blank app: one view with one text, on the same installed packages as the app
 * (the versions its package.json names, resolved from the repo's node_modules).
 */
export function writeBlankApp(): string {
  const appPackage = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(
    pick.filter((p) => appPackage.dependencies[p]).map((p) => [p, appPackage.dependencies[p]]),
  );
  const appWeb = (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
      expo: { web?: Record<string, unknown> };
    }
  ).expo.web;
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'plova-bench-blank',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies,
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'plova-bench-blank',
          version: '1.0.0',
          platforms: ['android', 'web'],
          android: { package: 'com.plova.benchblank' },
          web: { bundler: 'metro', output: appWeb?.output ?? 'single' },
        },
      },
      null,
      2,
    ),
    'babel.config.js': `// Generated by the benchmarks.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
    'metro.config.js': `// Generated by the benchmarks: resolve everything from the app's own node_modules.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = path.resolve(__dirname, '..', '..', 'node_modules');
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
    'index.js': `// Generated by the benchmarks: one view with one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">${BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  };
  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
  fs.mkdirSync(BLANK_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(BLANK_DIR, name), text);
  return BLANK_DIR;
}

export function removeBlankApp(): void {
  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
}

export type Platform = 'web' | 'android';

/**
 * `expo export -p <platform>` of the project in `projectDir` into `outDir`, offline, with its
 * own Metro cache (a private TMPDIR, cleared) so that no two builds share cached transforms
 * or EXPO_PUBLIC_ values. EXPO_PUBLIC_ settings of this shell are left out of both builds.
 * The app is built as everywhere else (EXPORT_ENV); the blank app with Expo's defaults.
 */
export function expoExport(
  projectDir: string,
  platform: Platform,
  outDir: string,
  options: { sourceMaps?: boolean } = {},
): void {
  const tmp = scratchDir('metro');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(projectDir === ROOT ? EXPORT_ENV : {}),
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: tmp.dir,
    EXPO_NO_TELEMETRY: '1',
  };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  const args = ['export', '-p', platform, '--output-dir', outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const started = Date.now();
  try {
    const result = spawnSync(EXPO_BIN, args, {
      cwd: projectDir,
      env,
      encoding: 'utf8',
      timeout: 240_000,
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
        .split('\n')
        .slice(-30)
        .join('\n');
      throw new Error(
        `expo export -p ${platform} in ${path.relative(ROOT, projectDir) || '.'} failed ` +
          `(${result.error?.message ?? `exit ${result.status ?? result.signal}`}):\n${output}`,
      );
    }
  } finally {
    tmp.remove();
  }
  // The app's page as the build runner ships it.
  if (projectDir === ROOT && platform === 'web') prepareStartScripts(outDir);
  const label = projectDir === ROOT ? 'app' : 'blank app';
  console.log(
    `(exported the ${label} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}

/** Files under `dir` whose names end with one of `endings`, recursively. */
export function filesUnder(dir: string, endings: readonly string[]): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p, endings));
    else if (endings.some((e) => entry.name.endsWith(e))) out.push(p);
  }
  return out.sort();
}

// ---------------------------------------------------------------------------------------------
// The reference back-end

export const DEMO_PASSWORD = 'bench-Password-1';
/** Demo sign-ins of the seeded database (server/README.md). */
export const DEMO = {
  projectManager: 'PLV1001',
  deliveryManager: 'PLV1002',
  /** On the team of every project the two managers approve. */
  teamLead: 'PLV1003',
} as const;

export interface Backend {
  /** Ends with "/". */
  url: string;
  stop(): Promise<void>;
}

/** The back-end on a free port of 127.0.0.1 with a new database, serving `webRoot` at "/". */
export async function startBackend(webRoot: string): Promise<Backend> {
  const backend = await launchBackend(webRoot, {
    PLOVA_DEMO_PASSWORD: DEMO_PASSWORD,
    PLOVA_LOG_REQUESTS: '0',
  });
  const index = await fetch(backend.url);
  if (!(await index.text()).includes('<script')) {
    await backend.stop();
    throw new Error(`the back-end does not serve the web build in ${webRoot}`);
  }
  return backend;
}

interface Reply {
  status: number;
  data: unknown;
  error: string | null;
}

async function post(
  backend: Backend,
  endpoint: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<Reply> {
  const res = await postForm(`${backend.url}plova/api/`, endpoint, fields, token, 30_000);
  if (res.status !== 200) throw new Error(`${endpoint}: HTTP ${res.status}`);
  return (await res.json()) as Reply;
}

async function signInOverHttp(backend: Backend, employeeId: string): Promise<string> {
  const reply = await post(backend, 'login', {
    username: employeeId,
    password: DEMO_PASSWORD,
    device_id: `bench-${employeeId}`,
  });
  if (reply.status !== 1) throw new Error(`sign-in of ${employeeId} refused: ${reply.error}`);
  return (reply.data as { token: string }).token;
}

/** The descriptions of the approver's pending timesheets, in listing order. */
async function descriptionsOf(backend: Backend, token: string): Promise<string[]> {
  const reply = await post(backend, 'timesheetlisting', {}, token);
  if (reply.status === 1)
    return (reply.data as { timesheet_description: string }[]).map((t) => t.timesheet_description);
  if (reply.error === 'No timesheet found') return [];
  throw new Error(`timesheetlisting refused: ${reply.error}`);
}

/**
 * Raises the pending timesheets of each approver to `count`, as the team lead's timesheet
 * requests over HTTP (bounded: 20 requests in flight, 120 s at most).
 */
export async function seedPending(
  backend: Backend,
  targets: readonly { approver: string; count: number }[],
): Promise<void> {
  const requester = await signInOverHttp(backend, DEMO.teamLead);
  const projects = (await post(backend, 'projectlisting', {}, requester)).data as
    { project_id: string }[] | null;
  if (!projects?.length) throw new Error('the team lead is on no project');
  const request = async (projectId: string, description: string) => {
    const reply = await post(
      backend,
      'requestTimesheet',
      {
        project_id: projectId,
        estimated_hours: '7.5',
        timesheet_description: description,
        timesheet_type: 'Main estimate',
      },
      requester,
    );
    if (reply.status !== 1) throw new Error(`requestTimesheet refused: ${reply.error}`);
  };
  // Which project reaches which approver: one probe request per project.
  for (const p of projects) await request(p.project_id, `Bench probe ${p.project_id}`);
  const deadline = Date.now() + 120_000;
  for (const target of targets) {
    const token = await signInOverHttp(backend, target.approver);
    const pending = await descriptionsOf(backend, token);
    const probe = pending.map((d) => /^Bench probe (\S+)$/.exec(d)).find((m) => m)?.[1];
    if (!probe) throw new Error(`no project of the team lead reaches ${target.approver}`);
    const missing = target.count - pending.length;
    if (missing < 0)
      throw new Error(
        `${target.approver} already has ${pending.length} pending, over ${target.count}`,
      );
    let next = 0;
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (next < missing) {
          if (Date.now() > deadline) throw new Error('seeding took over 120 s');
          const i = next++;
          await request(probe, `Bench request ${i + 1}: estimate for the next sprint's work`);
        }
      }),
    );
    const now = (await descriptionsOf(backend, token)).length;
    if (now !== target.count)
      throw new Error(`${target.approver} has ${now} pending timesheets, not ${target.count}`);
  }
}

// ---------------------------------------------------------------------------------------------
// The browser

/** Slows the page's CPU by `rate` (1 = no throttle) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Fills the sign-in form; the tap itself is left to the caller. */
export async function fillSignIn(page: Page, employeeId: string): Promise<void> {
  await page.getByLabel('Employee ID', { exact: true }).fill(employeeId);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

export const signInButton = (page: Page) => page.getByRole('button', { name: 'SIGN IN' });

/** Data-testid of card `index` (0-based) and of the scrolling page view. */
export const CARD_PREFIX = 'timesheet-card-';
export const PAGE_VIEW_ID = 'timesheet-pages';

declare global {
  interface Window {
    __benchSignIn?: { tap: number | null; card: number | null; arm: () => void };
  }
}

/**
 * Page script: once armed, the sign-in tap's time (the click event's) and the first animation
 * frame that has card 0 in the document, both on the page's clock. The frame is timed when its
 * callback runs: the callback's own argument is the frame's scheduled start, which can lie
 * before a long task that ran ahead of it (the one that drew the card). Plain text, since tsx's
 * compiled functions name helpers that the page does not have.
 */
const signInProbe = (cardSelector: string) => `(() => {
  const probe = { tap: null, card: null };
  probe.arm = () => {
    addEventListener('click', (e) => {
      if (probe.tap !== null) return;
      probe.tap = e.timeStamp;
      const poll = () => {
        if (document.querySelector(${JSON.stringify(cardSelector)})) probe.card = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { capture: true });
  };
  window.__benchSignIn = probe;
})();`;

export interface SignedIn {
  page: Page;
  context: BrowserContext;
  /** Sign-in tap to the first frame showing card 0, ms. */
  tapToCard: number;
  /** End of the listing reply to that frame, ms. */
  replyToCard: number;
  /** Decoded size of the listing reply, bytes. */
  replyBytes: number;
}

/** A fresh context that signs in as `employeeId` and waits (at most 120 s) for the first card. */
export async function signInToPager(
  browser: Browser,
  url: string,
  employeeId: string,
  cpuSlowdown = 1,
): Promise<SignedIn> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: signInProbe(`[data-testid="${CARD_PREFIX}0"]`) });
    const page = await context.newPage();
    await page.goto(url);
    await fillSignIn(page, employeeId);
    await throttleCpu(page, cpuSlowdown);
    await page.evaluate(() => window.__benchSignIn!.arm());
    await signInButton(page).click();
    await page.waitForFunction(() => window.__benchSignIn!.card !== null, undefined, {
      timeout: 120_000,
    });
    const times = await page.evaluate(() => {
      const probe = window.__benchSignIn!;
      const listing = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/plova/api/timesheetlisting'))
        .pop() as PerformanceResourceTiming | undefined;
      return {
        tap: probe.tap!,
        card: probe.card!,
        replyEnd: listing?.responseEnd ?? null,
        replyBytes: listing?.decodedBodySize ?? 0,
      };
    });
    if (times.replyEnd === null) throw new Error('no timesheetlisting request was seen');
    return {
      page,
      context,
      tapToCard: times.card - times.tap,
      replyToCard: times.card - times.replyEnd,
      replyBytes: times.replyBytes,
    };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The accessible label of the centred card, e.g. "…, 7.5 hours, 2 of 10". */
export async function centredCardLabel(page: Page): Promise<string> {
  const heading = page.getByRole('heading', { name: / of \d+$/ });
  await heading.waitFor({ timeout: 30_000 });
  return (await heading.getAttribute('aria-label')) ?? '';
}
