// The one runner of the web export, for `npm start` and the browser tests: it rebuilds when
// there is no build, when the build was made with other EXPO_PUBLIC_ settings (which the bundler
// inlines), or when a source is newer than the build. Each build records its settings beside it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { errorText } from '../server/error_text';
import { BUILD_SETTINGS_RECORD } from '../server/web_app';
import { compressBuild } from './compress_build';
import { addOfflineShellNow, hasOfflineShell } from './offline_shell';

/** What the web export is built from, relative to the repository root. */
export const WEB_SOURCES: readonly string[] = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'index.web.ts',
  'babel.config.js',
  'metro.config.js',
  // Expo reads EXPO_PUBLIC_ values from these too.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/**
 * How every export of the app is built (web and Android, here, in the browser tests, in CI and
 * in the benchmarks): with Expo's tree shaking, which drops the exports nobody imports.
 */
export const EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The file in the build folder that says what the build was made with. */
export const SETTINGS_RECORD = BUILD_SETTINGS_RECORD;

/** The start code's chunk, which the page's own script asks for at once. */
export const START_CHUNK = /^start_app-[0-9a-f]+\.js$/;

/**
 * V8's hint that every function of the script runs at load: the browser compiles them all on a
 * background thread while the script streams in, instead of one at a time on the main thread
 * when each is first called (most of the start path's cost on a slow phone).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The page's own scripts, as its <script src> names them: relative to the site's root. */
function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"?#]+)[^"]*"/g)].map((m) => m[1]);
}

/**
 * Readies the scripts the sign-in form waits for (those index.html loads, and the start chunk)
 * in the export in `webRoot`: each starts with COMPILE_HINT (its source map, if any, moved down
 * the one line), and the page fetches the start chunk with its own scripts instead of after them.
 * Running it again changes nothing.
 */
export function prepareStartScripts(webRoot: string): void {
  const page = path.join(webRoot, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const scripts = pageScripts(html);
  if (scripts.length === 0) throw new Error('the exported page loads no script');
  const dir = path.posix.dirname(scripts[scripts.length - 1]);
  const chunks = fs.existsSync(path.join(webRoot, dir))
    ? fs.readdirSync(path.join(webRoot, dir)).filter((name) => START_CHUNK.test(name))
    : [];
  if (chunks.length > 1) throw new Error(`the export has ${chunks.length} start chunks`);
  const start = chunks.map((name) => `${dir}/${name}`);
  for (const src of [...scripts, ...start]) {
    const file = path.join(webRoot, decodeURI(src));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
      // An empty first line: every mapping moves down with the code.
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  for (const src of start) {
    if (html.includes(`href="${src}"`)) continue;
    if (!html.includes('</head>')) throw new Error('the exported page has no </head>');
    html = html.replace('</head>', `<link rel="preload" as="script" href="${src}" />\n  </head>`);
  }
  fs.writeFileSync(page, html);
}

/** The EXPO_PUBLIC_ variables of an environment, by name: what a build inlines. */
export type BuildSettings = Readonly<Record<string, string>>;

export function buildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

/** Test files do not go into the build. */
function isBuildInput(name: string): boolean {
  return name !== '__tests__' && !/\.test\.[cm]?[jt]sx?$/.test(name) && !name.startsWith('.');
}

/** The newest modification time (ms) of the files under `entries`; 0 when there are none. */
export function newestModification(root: string, entries: readonly string[] = WEB_SOURCES): number {
  let newest = 0;
  const visit = (p: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p)) if (isBuildInput(name)) visit(path.join(p, name));
    } else if (stat.mtimeMs > newest) {
      newest = stat.mtimeMs;
    }
  };
  for (const entry of entries) visit(path.join(root, entry));
  return newest;
}

/** The settings a build in `webRoot` was made with; undefined when they are not known. */
export function recordedSettings(webRoot: string): BuildSettings | undefined {
  try {
    const parsed: unknown = JSON.parse(
      fs.readFileSync(path.join(webRoot, SETTINGS_RECORD), 'utf8'),
    );
    const settings = (parsed as { settings?: unknown } | null)?.settings;
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
      return undefined;
    const entries = Object.entries(settings);
    if (!entries.every(([, v]) => typeof v === 'string')) return undefined;
    return Object.fromEntries(entries) as BuildSettings;
  } catch {
    return undefined;
  }
}

/** Names of the settings that differ between two sets, sorted. */
function changedSettings(a: BuildSettings, b: BuildSettings): string[] {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((n) => a[n] !== b[n]).sort();
}

export type WebBuildState = { stale: false } | { stale: true; reason: string };

export function webBuildState(
  root: string,
  webRoot: string = path.join(root, 'dist'),
  settings: BuildSettings = buildSettings(),
): WebBuildState {
  let built: number;
  try {
    built = fs.statSync(path.join(webRoot, 'index.html')).mtimeMs;
  } catch {
    return { stale: true, reason: 'there is no web build yet' };
  }
  const recorded = recordedSettings(webRoot);
  if (!recorded) {
    return { stale: true, reason: 'the settings of the last web build are not known' };
  }
  const changed = changedSettings(recorded, settings);
  if (changed.length > 0) {
    return {
      stale: true,
      reason: `the last web build was made with another ${changed.join(', ')}`,
    };
  }
  if (newestModification(root) > built)
    return { stale: true, reason: 'the sources changed since the last web build' };
  return { stale: false };
}

/**
 * Runs `npx expo export -p web` into `webRoot` with the EXPO_PUBLIC_ settings of `env`, and
 * records them there. Throws when the export fails.
 */
export function buildWeb(
  root: string,
  webRoot: string,
  env: NodeJS.ProcessEnv = process.env,
  why?: string,
): void {
  const args = ['expo', 'export', '-p', 'web'];
  if (path.resolve(webRoot) !== path.join(root, 'dist')) args.push('--output-dir', webRoot);
  console.log(`Building the web app${why ? `, since ${why}` : ''}: npx ${args.join(' ')}`);
  // A failed export must not leave the old record beside a half-written build.
  fs.rmSync(path.join(webRoot, SETTINGS_RECORD), { force: true });
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' },
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    throw new Error(
      `the web export failed (${result.error ? errorText(result.error) : `exit code ${result.status ?? result.signal}`})`,
    );
  }
  // Before the worker's list of files, which records what each file holds.
  prepareStartScripts(webRoot);
  addOfflineShellNow(webRoot);
  compressBuild(webRoot);
  fs.writeFileSync(
    path.join(webRoot, SETTINGS_RECORD),
    `${JSON.stringify({ settings: buildSettings(env) }, null, 2)}\n`,
  );
}

/**
 * Builds into `webRoot` when the build there is stale for the settings of `env`. Returns why it
 * built, or null when it was fresh; throws when the export fails.
 */
export function buildWebIfStale(
  root: string,
  webRoot: string = path.join(root, 'dist'),
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  const state = webBuildState(root, webRoot, buildSettings(env));
  if (!state.stale) {
    // A build made before the worker or compression (or by hand) gets them now.
    if (!hasOfflineShell(webRoot)) addOfflineShellNow(webRoot);
    compressBuild(webRoot);
    return null;
  }
  buildWeb(root, webRoot, env, state.reason);
  return state.reason;
}

/** `env` without its EXPO_PUBLIC_ variables: a build with every app setting at its default. */
export function withDefaultAppSettings(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
}
