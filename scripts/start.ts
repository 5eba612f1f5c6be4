// `npm start`: builds the web export when it is missing or older than the sources, then runs
// the back-end, which serves the web app at "/" and the API at "/plova/api/".
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT, runFromCommandLine } from '../server/start_server';
import { webBuildState } from '../server/web_build';

/** Runs the web export into `webRoot` (dist/ unless PLOVA_WEB_ROOT says otherwise) when it is stale. */
function buildWebIfStale(webRoot: string): void {
  if (process.env.PLOVA_SKIP_WEB_BUILD === '1') return;
  const state = webBuildState(REPO_ROOT, webRoot);
  if (!state.stale) return;
  const args = ['expo', 'export', '-p', 'web'];
  if (path.resolve(webRoot) !== path.join(REPO_ROOT, 'dist')) args.push('--output-dir', webRoot);
  console.log(`Building the web app, since ${state.reason}: npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status ?? result.signal}`;
    console.warn(
      `warning: the web export failed (${why}); starting with whatever web build there is.`,
    );
  }
}

runFromCommandLine((settings) => buildWebIfStale(settings.webRoot));
