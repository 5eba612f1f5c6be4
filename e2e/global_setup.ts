// Builds the browser tests' web export when it is missing, stale, or made with other settings.
// It is built with every app setting at its default (the app then talks to the server that
// serves it), into a folder of its own, so that it never takes the place of npm start's build.
import { join } from 'node:path';

import { buildWebIfStale, withDefaultAppSettings } from '../scripts/web_build';
import { E2E_WEB_ROOT } from './harness';

export default async function globalSetup(): Promise<void> {
  buildWebIfStale(join(__dirname, '..'), E2E_WEB_ROOT, withDefaultAppSettings());
}
