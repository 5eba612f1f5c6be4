// Whether the web export in dist/ is missing or older than the app's sources, and rebuilding it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is built from, relative to the repository root. */
export const WEB_SOURCES: readonly string[] = ['src', 'assets', 'app.json', 'index.ts'];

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

export type WebBuildState = { stale: false } | { stale: true; reason: string };

export function webBuildState(
  root: string,
  webRoot: string = path.join(root, 'dist'),
): WebBuildState {
  let built: number;
  try {
    built = fs.statSync(path.join(webRoot, 'index.html')).mtimeMs;
  } catch {
    return { stale: true, reason: 'there is no web build yet' };
  }
  if (newestModification(root) > built)
    return { stale: true, reason: 'the sources changed since the last web build' };
  return { stale: false };
}

/**
 * Runs `npx expo export -p web` into `webRoot` when the build there is stale. Returns why it
 * built, or null when it was fresh; throws when the export fails.
 */
export function buildWebIfStale(
  root: string,
  webRoot: string = path.join(root, 'dist'),
): string | null {
  const state = webBuildState(root, webRoot);
  if (!state.stale) return null;
  const args = ['expo', 'export', '-p', 'web'];
  if (path.resolve(webRoot) !== path.join(root, 'dist')) args.push('--output-dir', webRoot);
  console.log(`Building the web app, since ${state.reason}: npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    throw new Error(
      `the web export failed (${result.error ? result.error.message : `exit code ${result.status ?? result.signal}`})`,
    );
  }
  return state.reason;
}
