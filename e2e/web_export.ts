import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { webBuildState } from '../server/web_build';

const root = join(__dirname, '..');

/** Runs the web export when dist/ is missing or older than the app's sources. */
export function ensureWebExport(): void {
  if (!webBuildState(root).stale) return;
  execFileSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
